/*
 * Checks the pure width arithmetic behind the sidebar's resize handle, without rendering the hook.
 * Dragging, stored values and arrow keys all end in the same bounds, 220 to 550.
 */
import { describe, expect, it } from 'vitest';
import { clampSidebarWidth, draggedWidth, keyedWidth } from './sidebarWidth';

describe('sidebar width while dragging', () => {
  it.each([
    ['500 px outwards stops at 550', 220, 100, 600, 'ltr', 550],
    ['inwards stops at 220', 300, 400, 100, 'ltr', 220],
    ['a small move widens by as much', 220, 100, 160, 'ltr', 280],
    ['in Hebrew, to the left widens', 220, 600, 500, 'rtl', 320],
    ['in Hebrew, to the right narrows', 400, 600, 650, 'rtl', 350],
    ['in Hebrew, far to the left stops at 550', 220, 900, 100, 'rtl', 550],
  ] as const)('%s', (_name, start, startX, x, direction, expected) => {
    // In 'rtl' the movement changes sign: from 600 to 500 is -100, which widens 220 to 320.
    expect(draggedWidth(start, startX, x, direction)).toBe(expected);
  });
});

describe('stored sidebar width', () => {
  it.each([
    [220, 220],
    [333, 333],
    [9999, 550],
    [10, 220],
    ['300', 220],
    [null, 220],
    [Number.NaN, 220],
    [300.4, 300],
  ])('%j reads as %d', (stored, expected) => {
    // Anything but a finite number, even the text '300', falls back to 220.
    expect(clampSidebarWidth(stored)).toBe(expected);
  });
});

describe('sidebar width from the keyboard', () => {
  it.each([
    [300, 'ArrowRight', 'ltr', 310],
    [300, 'ArrowLeft', 'ltr', 290],
    [300, 'ArrowLeft', 'rtl', 310],
    [300, 'ArrowRight', 'rtl', 290],
    [545, 'ArrowRight', 'ltr', 550],
    [225, 'ArrowLeft', 'ltr', 220],
    [300, 'Home', 'ltr', 220],
    [300, 'End', 'rtl', 550],
    [300, 'a', 'ltr', undefined],
  ] as const)('%d with %s in %s gives %s', (width, key, direction, expected) => {
    // An undefined result tells the hook to leave the key to the browser. Home and End ignore the
    // direction.
    expect(keyedWidth(width, key, direction)).toBe(expected);
  });
});
