import type { ReactNode } from 'react';
import { STATE_COLOURS, STATE_TEXT_COLOURS, type StateLook } from '../instanceStates';
import './display.css';

/** The pill shared by the state badge and the days-left badge: the role colour on a pale or filled ground. */
export function Badge({ look, children }: { look: StateLook; children: ReactNode }) {
  const text = STATE_TEXT_COLOURS[look.role];
  return (
    <span
      className={`zorva-badge ${look.filled ? 'zorva-badge--filled' : 'zorva-badge--pale'}`}
      data-colour-role={look.role}
      style={
        look.filled
          ? { backgroundColor: text, borderColor: text }
          : // The pale ground keeps the role's own hue; the text takes its darker shade.
            {
              color: text,
              borderColor: STATE_COLOURS[look.role],
              ['--zorva-badge-hue' as string]: STATE_COLOURS[look.role],
            }
      }
    >
      {children}
    </span>
  );
}
