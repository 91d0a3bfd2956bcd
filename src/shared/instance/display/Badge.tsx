import type { ReactNode } from 'react';
import { STATE_COLOURS, type StateLook } from '../instanceStates';
import './display.css';

/** The pill shared by the state badge and the days-left badge: the role colour on a pale or filled ground. */
export function Badge({ look, children }: { look: StateLook; children: ReactNode }) {
  const colour = STATE_COLOURS[look.role];
  return (
    <span
      className={`zorva-badge ${look.filled ? 'zorva-badge--filled' : 'zorva-badge--pale'}`}
      data-colour-role={look.role}
      style={look.filled ? { backgroundColor: colour, borderColor: colour } : { color: colour }}
    >
      {children}
    </span>
  );
}
