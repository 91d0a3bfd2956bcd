/*
 * Drives the viewport code by overriding the window's inner size and dispatching a resize event,
 * then reads the CSS variable on the root element or the hook's result. The size is global, so the
 * one found at load is put back after each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startViewportTracking, useSmallScreen } from './viewport';

const initial = { width: globalThis.innerWidth, height: globalThis.innerHeight };

function resizeTo(width: number, height: number) {
  Object.defineProperty(globalThis, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(globalThis, 'innerHeight', { value: height, configurable: true });
  globalThis.dispatchEvent(new Event('resize'));
}

afterEach(() => resizeTo(initial.width, initial.height));

describe('viewport', () => {
  it('the height unit is 1 % of the inner height, and follows a resize', () => {
    resizeTo(1024, 800);
    startViewportTracking();
    // 800 * 0.01 gives 8, and 667 * 0.01 below gives 6.67.
    expect(document.documentElement.style.getPropertyValue('--vh')).toBe('8px');
    resizeTo(1024, 667);
    expect(document.documentElement.style.getPropertyValue('--vh')).toBe('6.67px');
  });

  it.each([
    [481, true],
    [482, false],
    [320, true],
  ])('a window %i px wide is small: %s', (width, small) => {
    // Starting wide proves that the hook reacts to the resize and does not merely read the width
    // at mount. The limit is inclusive: 481 is small, 482 is not.
    resizeTo(1024, 800);
    const { result } = renderHook(() => useSmallScreen());
    expect(result.current).toBe(false);
    act(() => resizeTo(width, 800));
    expect(result.current).toBe(small);
  });
});
