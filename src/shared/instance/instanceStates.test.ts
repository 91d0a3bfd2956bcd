/*
 * Checks which colour role and badge style each state gets, and that the badge texts are readable.
 * The contrast is computed from the colour tables themselves, so changing a shade in either table
 * is tested against the 4.5 : 1 limit again.
 */
import { describe, expect, it } from 'vitest';
import {
  INSTANCE_STATES,
  stateLook,
  STATE_COLOURS,
  STATE_TEXT_COLOURS,
  type StateColourRole,
} from './instanceStates';

describe('state colours', () => {
  // `blocked` and `expired` share the role of `notAuthorized`, and only `filled` sets them apart.
  // The last two rows are not in the state table and take the default branch.
  it.each([
    ['authorized', 'authorized', false],
    ['notAuthorized', 'notAuthorized', false],
    ['blocked', 'notAuthorized', true],
    ['expired', 'notAuthorized', true],
    ['starting', 'starting', false],
    ['initialization', 'starting', false],
    ['sleepMode', 'warning', false],
    ['yellowCard', 'warning', false],
    ['pendingCode', 'warning', false],
    ['unknown', 'warning', false],
    ['somethingNew', 'warning', false],
    ['', 'warning', false],
  ])('%s shows in the %s colour (filled: %s)', (state, role, filled) => {
    expect(stateLook(state)).toEqual({ role, filled });
  });

  it('names ten states and four colours', () => {
    expect(INSTANCE_STATES).toHaveLength(10);
    expect(STATE_COLOURS).toEqual({
      authorized: '#4CAE4F',
      notAuthorized: '#FF2727',
      starting: '#1890FF',
      warning: '#FF9100',
    });
  });
});

/** The contrast ratio of two colours (#RRGGBB), as the accessibility guidelines define it. */
function contrast(a: number[], b: number[]): number {
  const luminance = (c: number[]) => {
    const [r = 0, g = 0, bl = 0] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}
/**
 * Starts at 1 to skip the `#`: '#4CAE4F' gives 76, 174, 79.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const WHITE = [255, 255, 255];
/** The pale badge's ground: a tenth of the hue on white, as the style sheet mixes it. */
const pale = (hex: string) => rgb(hex).map((v, i) => Math.round(v * 0.1 + (WHITE[i] ?? 255) * 0.9));

describe('badge texts can be read', () => {
  it.each(Object.keys(STATE_COLOURS) as StateColourRole[])(
    'the %s shade on its pale ground, and white on its filled one, reach 4.5 : 1',
    (role) => {
      // For `authorized` the pale ground comes out as 237, 247, 237.
      expect(contrast(rgb(STATE_TEXT_COLOURS[role]), pale(STATE_COLOURS[role]))).toBeGreaterThanOrEqual(4.5);
      // The filled ground is the darkened text shade, not the brighter role colour.
      expect(contrast(WHITE, rgb(STATE_TEXT_COLOURS[role]))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
