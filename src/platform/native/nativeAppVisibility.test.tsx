// The phone's app-state notices drive the two progress bars that pause in the background: the creation
// progress of a new instance and the payment confirmation progress.
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useConfirmationProgress } from '../../billing/result/confirmationProgress';
import { serviceClock } from '../../shared/format/serviceClock';
import { CreationProgressRun, type ProgressView } from '../../shared/instance/display/creationProgress';
import { fakeAppState } from '../../test/fakePlugins';
import { selectAppVisibility } from '../appVisibility';
import { nativeAppVisibility } from './nativeAppVisibility';
import { nativeClipboard } from './nativeClipboard';

const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);
/**
 * Never reports a change and is in the foreground from the start, so a test that begins with it
 * sees no pause.
 */
const webVisibility = { isForeground: () => true, subscribe: () => () => undefined };

beforeEach(() => {
  // Date is faked together with the timers, so advancing them also moves the clock that ages are
  // measured against. Promises stay real, which lets the awaits in the tests settle.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // The selection is shared by the whole module, so a fake phone state left in place would carry
  // over into the next test.
  selectAppVisibility(webVisibility);
  vi.useRealTimers();
});

describe('the app state on the phone', () => {
  it('starts from the state the system reports, and tells each change once', async () => {
    const app = fakeAppState(false);
    const visibility = await nativeAppVisibility(app.plugin);
    expect(visibility.isForeground()).toBe(false);
    const seen: boolean[] = [];
    const stop = visibility.subscribe((foreground) => seen.push(foreground));
    app.setActive(true);
    // Repeats the state already held, so the adapter drops it and `seen` gains no second `true`.
    app.setActive(true);
    app.setActive(false);
    stop();
    app.setActive(true);
    expect(seen).toEqual([true, false]);
  });

  it('pauses the creation progress in the background and takes the clock again on return', async () => {
    const app = fakeAppState();
    const views: ProgressView[] = [];
    const run = new CreationProgressRun({
      timeCreated: serviceClock(NOW - 10_000),
      visibility: await nativeAppVisibility(app.plugin),
      // The gateway does not know the instance yet, every time it is asked.
      ask: () => Promise.resolve(false),
      onChange: (view) => views.push(view),
      onSuccess: () => undefined,
    });
    run.start();
    // Advancing by zero lets pending promises settle without ageing the instance: it is still 10 s
    // old, and 10 / 120 s rounded down gives the 8 below.
    await vi.advanceTimersByTimeAsync(0);
    expect(views.at(-1)?.percent).toBe(8);
    app.setActive(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(views.at(-1)?.percent).toBe(8);
    // Nothing is awaited before the next check, so the new percentage has to arrive within this
    // call: 70 / 120 s rounded down is 58.
    app.setActive(true);
    // 70 s after creation by the clock.
    expect(views.at(-1)?.percent).toBe(58);
    run.stop();
  });

  it('pauses the payment confirmation progress in the background and sets it from the age on return', async () => {
    const app = fakeAppState();
    // The hook is handed no visibility of its own, so the phone's must be selected before it
    // renders.
    selectAppVisibility(await nativeAppVisibility(app.plugin));
    const date = serviceClock(NOW - 20_000);
    const { result } = renderHook(() => useConfirmationProgress(date, true));
    // 20 s at 1.8 s a step is 11 whole steps.
    expect(result.current).toBe(11);
    act(() => app.setActive(false));
    act(() => {
      // Five steps' worth of time, so a bar that kept running would show 16 here instead of 11.
      vi.advanceTimersByTime(9_000);
    });
    expect(result.current).toBe(11);
    act(() => app.setActive(true));
    // 29 s after the order: 16 steps of 1.8 s.
    expect(result.current).toBe(16);
  });
});

describe('the clipboard on the phone', () => {
  it('hands the text to the system clipboard as a plain string, and reports its refusal', async () => {
    // The order matters: the first write succeeds and the second is refused.
    const write = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    const clipboard = nativeClipboard({ write });
    await clipboard.writeText('1101000001');
    expect(write).toHaveBeenCalledWith({ string: '1101000001' });
    await expect(clipboard.writeText('x')).rejects.toThrow('denied');
  });
});
