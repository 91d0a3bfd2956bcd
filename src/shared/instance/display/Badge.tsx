import type { CSSProperties, ReactNode } from 'react';
import { STATE_COLOURS, STATE_FILL_COLOURS, STATE_TEXT_COLOURS, type StateLook } from '../instanceStates';
import './display.css';

/**
 * The pill shared by the state badge and the days-left badge: the role's hue on a pale ground, or filled
 * with it under white text, its text in a darker shade of the hue so that it can be read.
 */
export function Badge({ look, children }: { look: StateLook; children: ReactNode }) {
  const hue = STATE_COLOURS[look.role];
  const style: CSSProperties = look.filled
    ? { backgroundColor: STATE_FILL_COLOURS[look.role], borderColor: STATE_FILL_COLOURS[look.role] }
    : { color: STATE_TEXT_COLOURS[look.role], borderColor: hue, ['--zorva-badge-hue' as string]: hue };
  return (
    <span
      className={`zorva-badge ${look.filled ? 'zorva-badge--filled' : 'zorva-badge--pale'}`}
      data-colour-role={look.role}
      style={style}
    >
      {children}
    </span>
  );
}
