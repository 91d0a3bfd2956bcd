import { useEffect, useRef, useState } from 'react';
import { appVisibility } from '../../platform/appVisibility';
import { secondsSinceServiceTime } from '../../shared/format/serviceClock';

/** The service confirms a card payment within three minutes as a rule. */
export const CONFIRMATION_WINDOW_SECONDS = 180;
/** One percent of the window. */
export const PROGRESS_STEP_MS = (CONFIRMATION_WINDOW_SECONDS * 1000) / 100;
export const PROGRESS_DONE = 100;
/** A pending order's list is read again this often until the order is seen confirmed. */
export const ORDER_POLL_MS = 5000;

/**
 * The progress an order of this age has made: the whole steps of 1.8 s since its `date` by the service
 * clock, and at least 1 so that something is seen to have started. An unreadable date counts as just now.
 */
export function progressFromAge(date: string, now: number = Date.now()): number {
  const elapsed = secondsSinceServiceTime(date, now);
  if (!Number.isFinite(elapsed)) return 1;
  return Math.max(1, Math.floor((elapsed * 1000) / PROGRESS_STEP_MS));
}

/**
 * The confirmation progress of a pending order: set from its age, then one step every 1.8 s while the app is
 * in the foreground, until it reaches 100. A tick in the background does not count; when the app comes back
 * after such a tick, the progress is set from the age again (timers are throttled in the background, so
 * counting ticks there would fall behind the clock).
 *
 * `active` false freezes the value (a confirmed order, an invoice waiting for its payment).
 */
export function useConfirmationProgress(date: string | undefined, active: boolean): number {
  const [state, setState] = useState(() => ({
    date,
    progress: date === undefined ? 0 : progressFromAge(date),
  }));
  // A new date (another order, or the list arriving) starts from that order's age.
  let progress = state.progress;
  if (state.date !== date) {
    progress = date === undefined ? 0 : progressFromAge(date);
    setState({ date, progress });
  }
  const missedTick = useRef(false);
  const running = active && date !== undefined && progress < PROGRESS_DONE;

  useEffect(() => {
    if (!running) return;
    const tick = setInterval(() => {
      if (!appVisibility.isForeground()) {
        missedTick.current = true;
        return;
      }
      setState((current) =>
        current.date === date ? { date, progress: Math.min(PROGRESS_DONE, current.progress + 1) } : current,
      );
    }, PROGRESS_STEP_MS);
    const unsubscribe = appVisibility.subscribe((foreground) => {
      if (!foreground || !missedTick.current) return;
      missedTick.current = false;
      setState({ date, progress: Math.min(PROGRESS_DONE, progressFromAge(date)) });
    });
    return () => {
      clearInterval(tick);
      unsubscribe();
    };
  }, [running, date]);

  return progress;
}
