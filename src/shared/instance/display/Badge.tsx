import type { ReactNode } from 'react';
import type { StateLook } from '../instanceStates';
import { STATE_TEXT_COLOURS } from '../stateTextColours';
import './display.css';

/** The pill shared by the state badge and the days-left badge: the role colour on a pale or filled ground. */
export function Badge({ look, children }: { look: StateLook; children: ReactNode }) {
  // Small text: the deeper shade of the role's hue, so that it reads (and white on it reads) at 4.5:1.
  const colour = STATE_TEXT_COLOURS[look.role];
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
