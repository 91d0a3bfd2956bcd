/*
 * Drives `CreationProgressRun` through its timing under fake timers and a fixed clock. `setUp`
 * builds a run whose gateway replies and visibility are in the test's hands, and records the views
 * it emits. A test starts the run, answers its asks by index, moves the time on and reads the last
 * view. The fake clock has to be in place before `setUp`, which works out the creation time from
 * `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceClock } from '../../format/serviceClock';
import type { AppVisibility } from '../../../platform/appVisibility';
import { CreationProgressRun, finishPercent, startPercent, type ProgressView } from './creationProgress';

const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);

/** A visibility the test switches by hand. */
function visibility() {
  let foreground = true;
  const listeners = new Set<(f: boolean) => void>();
  const port: AppVisibility = {
    isForeground: () => foreground,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The flag changes before the listeners are told, so one that reads `isForeground` sees the new
  // value.
  const set = (value: boolean) => {
    foreground = value;
    for (const l of listeners) l(value);
  };
  return { port, set };
}

/**
 * A run on a record `ageSeconds` old whose asks the test answers by hand (`answer(true)` is a reply,
 * `answer(false)` an error). Every view the run shows is recorded.
 */
function setUp(ageSeconds: number) {
  const asks: { fresh: boolean; answer: (ok: boolean) => Promise<void> }[] = [];
  const views: ProgressView[] = [];
  const successes: number[] = [];
  const screen = visibility();
  const run = new CreationProgressRun({
    timeCreated: serviceClock(Date.now() - ageSeconds * 1000),
    visibility: screen.port,
    // Each ask stays open until the test answers it, which lets a test look at the run between an
    // ask and its reply.
    ask: (fresh) =>
      new Promise<boolean>((resolve) => {
        asks.push({
          fresh,
          answer: async (ok) => {
            resolve(ok);
            // Advancing by zero leaves the clock alone but lets promise callbacks run, so the run
            // has dealt with the reply once `answer` resolves.
            await vi.advanceTimersByTimeAsync(0);
          },
        });
      }),
    onChange: (view) => views.push(view),
    onSuccess: () => successes.push(Date.now()),
  });
  // `undefined` means that the run has not emitted a view yet.
  const last = () => views.at(-1);
  return { run, asks, views, successes, screen, last };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

// Whole steps of 1.2 s: 119 / 1.2 is 99.17 and gives 99. There is no cap, so 125 s gives 104.
describe('start percentage', () => {
  it.each([
    [30, 25],
    [119, 99],
    [120, 100],
    [125, 104],
    [0, 0],
  ])('%i s after creation starts at %i', (age, percent) => {
    expect(startPercent(serviceClock(NOW - age * 1000), NOW)).toBe(percent);
  });

  // The curve is the fraction squared: 0.5 gives 25, which lifts 10 to 25 but leaves 40 where it
  // is.
  it.each([
    [10, 0.5, 25],
    [40, 0.5, 40],
    [40, 1, 100],
    [99, 0, 99],
  ])('the finish from %i at fraction %f gives %i', (current, fraction, expected) => {
    expect(finishPercent(current, fraction)).toBe(expected);
  });
});

describe('a running creation', () => {
  it('is not shown until the first ask has finished, then ticks 1 % per 1.2 s and asks every 5 %', async () => {
    const { run, asks, last } = setUp(30);
    run.start();
    expect(last()).toBeUndefined();
    expect(asks).toHaveLength(1);
    expect(asks[0]?.fresh).toBe(false);
    await asks[0]?.answer(false);
    expect(last()).toMatchObject({ shown: true, percent: 25 });

    // 25 is a multiple of 5: the first tick asks again, then the count moves on.
    await vi.advanceTimersByTimeAsync(1200);
    expect(asks).toHaveLength(2);
    expect(asks[1]?.fresh).toBe(true);
    expect(last()?.percent).toBe(26);
    // The second ask is still open here; ticking does not wait for replies.
    await vi.advanceTimersByTimeAsync(4 * 1200);
    expect(last()?.percent).toBe(30);
    // 30 is on show, but its ask belongs to the start of the next tick.
    expect(asks).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1200);
    expect(asks).toHaveLength(3);
    run.stop();
  });

  it('a success drives the bar to 100 along the quadratic finish within 3 s and hides it 4 s after', async () => {
    const { run, asks, views, successes, last } = setUp(30);
    run.start();
    await asks[0]?.answer(false);
    await vi.advanceTimersByTimeAsync(1200);
    await asks[1]?.answer(true);
    expect(successes).toHaveLength(1);
    expect(last()?.finishing).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    // Half way: the larger of 26 and 25.
    expect(last()?.percent).toBeGreaterThanOrEqual(26);
    expect(last()?.percent).toBeLessThan(100);
    await vi.advanceTimersByTimeAsync(1500);
    expect(last()).toMatchObject({ percent: 100, finishing: false, hidden: false });
    // The 4 s to hiding count from the success, not from the full bar: 1.5 + 1.5 + 1 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(last()?.hidden).toBe(true);
    const percents = views.map((v) => v.percent);
    // Compared with a sorted copy, so a single step back anywhere in the run would fail.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a first ask that succeeds never shows the progress and hides it 4 s later', async () => {
    const { run, asks, successes, last } = setUp(30);
    run.start();
    await asks[0]?.answer(true);
    expect(successes).toHaveLength(1);
    // With no bar on show there is no finish to run, so the first view is the one that hides.
    expect(last()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(4000);
    expect(last()).toMatchObject({ shown: false, hidden: true });
  });

  it('past 99 % it asks once more and does not tick', async () => {
    // 125 s gives 104, above 99: the second ask follows the first failure at once, and no view is
    // emitted.
    const { run, asks, last } = setUp(125);
    run.start();
    await asks[0]?.answer(false);
    expect(asks).toHaveLength(2);
    expect(asks[1]?.fresh).toBe(true);
    await asks[1]?.answer(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asks).toHaveLength(2);
    expect(last()).toBeUndefined();
  });

  it('errors do not stop the ticking; at 100 the last ask is made and a failure leaves the bar full', async () => {
    // 113 / 1.2 is 94.17, so the count starts at 94.
    const { run, asks, last } = setUp(113);
    run.start();
    await asks[0]?.answer(false);
    expect(last()?.percent).toBe(94);
    await vi.advanceTimersByTimeAsync(1200);
    await asks[1]?.answer(false);
    // From 95, five ticks reach 100 with an ask at 95 on the way; the sixth asks at 100 and
    // schedules nothing more.
    await vi.advanceTimersByTimeAsync(6 * 1200);
    expect(last()?.percent).toBe(100);
    expect(asks).toHaveLength(3);
    await asks[2]?.answer(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(last()).toMatchObject({ percent: 100, hidden: false });
    expect(asks).toHaveLength(3);
  });

  it('stands still in the background and takes the clock again on return', async () => {
    const { run, asks, screen, last } = setUp(10);
    run.start();
    await asks[0]?.answer(false);
    expect(last()?.percent).toBe(8);
    // The waiting tick still fires once, finds the app in the background and pauses the run
    // without counting.
    screen.set(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(last()?.percent).toBe(8);
    screen.set(true);
    // 70 s after creation by the clock: 70 / 1.2, rounded down.
    expect(last()?.percent).toBe(58);
    await vi.advanceTimersByTimeAsync(1200);
    expect(last()?.percent).toBe(59);
    run.stop();
  });

  it('stop ends every timer and nothing is shown after it', async () => {
    const { run, asks, views } = setUp(30);
    run.start();
    await asks[0]?.answer(false);
    // Remembered before `stop`, so that any later view would show as a longer list.
    const shown = views.length;
    run.stop();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(views).toHaveLength(shown);
  });
});
