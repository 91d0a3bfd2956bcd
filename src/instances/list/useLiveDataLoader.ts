import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useAppDispatch, type RootState } from '../../shared/store';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import {
  deleteInstanceFromUpdateQueue,
  selectUpdateQueue,
  updateWaSettingsForInstances,
  type RowUpdate,
} from './listState';
import { LiveDataLoader, type SweepProgress, type UpdateQueue } from './liveDataLoader';

/** A performance mark per list update, so a trace (or the benchmark) can count them. */
export const LIST_UPDATE_MARK = 'instanceList:update';

export interface LiveData {
  /** Loads one page of `rows`; returns the pager total. */
  load: (rows: readonly InstanceRecord[], page: number, pageSize: number, forced: boolean) => number;
  /** Derives one row again and merges it. */
  derive: (row: InstanceRecord) => void;
  /** Reads every row of `rows` that has no live fields yet, batch after batch; replaces a running sweep. */
  sweep: (rows: readonly InstanceRecord[], forced: boolean) => void;
  /** Ends the running sweep. */
  stopSweep: () => void;
  /** How far the running (or last) sweep has got; `undefined` when none ran since the last stop. */
  sweepProgress: SweepProgress | undefined;
}

/**
 * Calls `action` once the next frame has been painted; returns the cancel. A hidden page draws no frames,
 * so there the action runs in the next turn instead (also when the page is hidden while waiting).
 */
function afterNextPaint(action: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const channel = new MessageChannel();
  const frame = requestAnimationFrame(() => {
    channel.port2.postMessage(undefined);
  });
  const cancel = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onHidden);
    channel.port1.close();
  };
  const run = () => {
    if (done) return;
    cancel();
    action();
  };
  function onHidden() {
    if (document.visibilityState === 'hidden') timer ??= setTimeout(run, 0);
  }
  // A message posted from the frame's callback is handled after that frame's paint; the second one lets
  // whatever else waited for that paint (input, the kit's measuring) go first.
  let hops = 0;
  channel.port1.onmessage = () => {
    hops += 1;
    if (hops < 2) channel.port2.postMessage(undefined);
    else run();
  };
  document.addEventListener('visibilitychange', onHidden);
  onHidden();
  return cancel;
}

/**
 * The page's live data loader: lives while the page is shown, and ends its requests and timers with it.
 *
 * Its calls are held until the frame that shows the change that caused them has been painted, then run in
 * the order they were made: starting a page of requests takes one store update each, and on a long page
 * those updates would otherwise hold up the drawing of the filtered or sorted rows.
 */
export function useLiveDataLoader(): LiveData {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const loader = useRef<LiveDataLoader | undefined>(undefined);
  const held = useRef<((current: LiveDataLoader, queue: UpdateQueue) => void)[]>([]);
  const cancelHeld = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const current = new LiveDataLoader({
      dispatch,
      dequeue: (idInstance) => dispatch(deleteInstanceFromUpdateQueue(idInstance)),
      merge: (updates: RowUpdate[]) => {
        performance.mark(LIST_UPDATE_MARK, { detail: { rows: updates.length } });
        dispatch(updateWaSettingsForInstances(updates));
      },
    });
    loader.current = current;
    return () => {
      current.stop();
      if (loader.current === current) loader.current = undefined;
    };
  }, [dispatch, store]);

  // Held calls die with the page; a call made after it was left has no effect.
  useEffect(
    () => () => {
      cancelHeld.current?.();
      cancelHeld.current = undefined;
      held.current = [];
    },
    [],
  );

  // A held call runs with the queue as it stands when it runs: a derivation that ended before has taken
  // its instance off already.
  const hold = useCallback(
    (call: (current: LiveDataLoader, queue: UpdateQueue) => void) => {
      held.current.push(call);
      cancelHeld.current ??= afterNextPaint(() => {
        cancelHeld.current = undefined;
        const calls = held.current;
        held.current = [];
        for (const next of calls) {
          if (loader.current) next(loader.current, new Set(selectUpdateQueue(store.getState())));
        }
      });
    },
    [store],
  );

  const load = useCallback<LiveData['load']>(
    (rows, page, pageSize, forced) => {
      hold((current, queue) => current.load(rows, page, pageSize, forced, queue));
      return rows.length;
    },
    [hold],
  );
  const derive = useCallback<LiveData['derive']>(
    (row) => {
      hold((current, queue) => {
        current.derive(row, queue);
      });
    },
    [hold],
  );
  const [sweepProgress, setSweepProgress] = useState<SweepProgress | undefined>(undefined);
  const sweep = useCallback<LiveData['sweep']>(
    (rows, forced) => {
      hold((current, queue) => {
        current.sweep(rows, forced, setSweepProgress, queue);
      });
    },
    [hold],
  );
  const stopSweep = useCallback(() => {
    hold((current) => {
      current.stopSweep();
      setSweepProgress(undefined);
    });
  }, [hold]);
  return useMemo(
    () => ({ load, derive, sweep, stopSweep, sweepProgress }),
    [load, derive, sweep, stopSweep, sweepProgress],
  );
}
