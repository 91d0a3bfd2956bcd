/*
 * Drives the hook with a fake clock and a fake page visibility to check how the percentage starts,
 * grows, pauses and stops. Timers and `Date` are faked together because the hook uses both: the
 * interval adds steps, and the date gives the age at the start and after a return to the
 * foreground.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceAgo } from '../../test/billingKit';
import { useConfirmationProgress } from './confirmationProgress';

function setForeground(foreground: boolean) {
  // `configurable` allows the property to be defined again on the next call; the event is needed
  // because changing the getter notifies nobody.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (foreground ? 'visible' : 'hidden'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(Date.UTC(2025, 4, 20, 12, 0, 0));
  setForeground(true);
});
afterEach(() => {
  vi.useRealTimers();
  setForeground(true);
});

/** Lets the clock and the interval run together, as they do in a browser. */
function pass(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** The hook for an order of this age now; its date stays put while the clock moves on. */
function hook(seconds: number, active: boolean) {
  // Computed once outside the callback: a date made anew at each render would differ as the clock
  // moves and restart the progress from the age.
  const date = serviceAgo(seconds);
  return renderHook(() => useConfirmationProgress(date, active));
}

describe('confirmation progress', () => {
  // 20 s / 1.8 s gives 11 whole steps, and 60 s brings 33 more ticks: 44.
  it('starts from the age (20 s: 11 %) and reaches 44 % a minute later in the foreground', () => {
    const { result } = hook(20, true);
    expect(result.current).toBe(11);
    pass(60_000);
    expect(result.current).toBe(44);
  });

  it('does not grow in the background, and is set from the age on the return', () => {
    const { result } = hook(20, true);
    setForeground(false);
    // Five ticks fall due in these 9 s, but each only marks itself as missed, so the value stays
    // at 11.
    pass(9_000);
    expect(result.current).toBe(11);
    // 20 s + 9 s + 0.9 s = 29.9 s → 16 steps of 1.8 s.
    vi.setSystemTime(Date.now() + 900);
    act(() => setForeground(true));
    expect(result.current).toBe(16);
    pass(1_800);
    expect(result.current).toBe(17);
  });

  // No tick falls due while hidden, so nothing is marked as missed and the return leaves the state
  // alone.
  it('a return from the background without a missed tick keeps the count', () => {
    const { result } = hook(20, true);
    pass(1_800);
    expect(result.current).toBe(12);
    act(() => setForeground(false));
    act(() => setForeground(true));
    expect(result.current).toBe(12);
  });

  it('stops at 100 and stands still while inactive', () => {
    const late = hook(178, true);
    expect(late.result.current).toBe(98);
    pass(10_000);
    expect(late.result.current).toBe(100);
    // Reaching 100 clears the interval, so no timer is left running although the hook is still
    // mounted.
    expect(vi.getTimerCount()).toBe(0);
    late.unmount();

    const frozen = hook(20, false);
    pass(10_000);
    expect(frozen.result.current).toBe(11);
  });

  it('starts again from the age of a new date, and is 0 without one', () => {
    const { result, rerender } = renderHook(({ date }) => useConfirmationProgress(date, true), {
      initialProps: { date: undefined as string | undefined },
    });
    expect(result.current).toBe(0);
    pass(5_000);
    expect(result.current).toBe(0);
    // The new date replaces the 0 during the same render, before any tick: 90 s is 50 steps.
    rerender({ date: serviceAgo(90) });
    expect(result.current).toBe(50);
  });
});
