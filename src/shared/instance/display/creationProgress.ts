import { secondsSinceServiceTime } from '../../format/serviceClock';
import type { AppVisibility } from '../../../platform/appVisibility';

/** One percent per 1.2 s: 100 at 120 s after creation, when the gateway should know the instance. */
export const PROGRESS_TICK_MS = 1200;
export const FINISH_MS = 3000;
export const HIDE_AFTER_SUCCESS_MS = 4000;
/** Steps between the progress element's own asks of the gateway (every 6 s). */
export const ASK_EVERY_PERCENT = 5;
/** Frames of the quick finish; the curve is sampled, not animated by the bar. */
const FINISH_STEP_MS = 50;

/** The percentage the clock gives: whole 1.2 s steps since `timeCreated` on the service clock. */
export function startPercent(timeCreated: string, now: number): number {
  const seconds = secondsSinceServiceTime(timeCreated, now);
  if (!Number.isFinite(seconds)) return 100;
  return Math.max(0, Math.floor(seconds / 1.2));
}

/** The quick finish after success: quadratic in the elapsed fraction, never going back. */
export function finishPercent(current: number, fraction: number): number {
  const f = Math.min(1, Math.max(0, fraction));
  return Math.max(current, Math.floor(f * f * 100));
}

export interface ProgressView {
  shown: boolean;
  /** Capped at 100 for display. */
  percent: number;
  /** The quick finish runs: the bar's own smoothing must be off. */
  finishing: boolean;
  hidden: boolean;
}

export interface CreationProgressDeps {
  timeCreated: string;
  /** Asks the gateway; `fresh` bypasses a kept reply. Resolves true on a reply. Never rejects. */
  ask: (fresh: boolean) => Promise<boolean>;
  onSuccess: () => void;
  onChange: (view: ProgressView) => void;
  visibility: AppVisibility;
  now?: () => number;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Follows one instance from its creation until the gateway reports on it. Ticks 1 % per 1.2 s and asks
 * the gateway every 5 %; while the app is in the background the count stands still and is taken from the
 * clock again on return. A success drives the bar to 100 along a quick curve and hides it 4 s later.
 */
export class CreationProgressRun {
  private p = 0;
  private shown = false;
  private finishing = false;
  private hidden = false;
  private succeeded = false;
  private stopped = false;
  private pausedInBackground = false;
  private readonly timers = new Set<Timer>();
  private readonly now: () => number;
  private unsubscribe: () => void = () => undefined;

  constructor(private readonly deps: CreationProgressDeps) {
    this.now = deps.now ?? Date.now;
  }

  start(): void {
    this.p = startPercent(this.deps.timeCreated, this.now());
    this.unsubscribe = this.deps.visibility.subscribe((foreground) => {
      if (foreground) this.onForeground();
    });
    void this.ask(false).then((ok) => {
      if (this.stopped || ok) return;
      if (this.p > 99) {
        // Past the expected creation time: one more ask, and no ticking.
        void this.ask(true);
        return;
      }
      this.shown = true;
      this.emit();
      this.scheduleTick();
    });
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private async ask(fresh: boolean): Promise<boolean> {
    const ok = await this.deps.ask(fresh);
    if (ok && !this.stopped && !this.succeeded) this.succeed();
    return ok;
  }

  private succeed(): void {
    this.succeeded = true;
    this.clearTicks();
    this.deps.onSuccess();
    if (this.shown && this.p > 0 && this.p < 100) this.runFinish();
    this.later(HIDE_AFTER_SUCCESS_MS, () => {
      this.hidden = true;
      this.emit();
    });
  }

  private runFinish(): void {
    const from = this.now();
    this.finishing = true;
    const step = () => {
      const fraction = (this.now() - from) / FINISH_MS;
      this.p = finishPercent(this.p, fraction);
      if (fraction >= 1 || this.p >= 100) {
        this.p = Math.max(this.p, 100);
        this.finishing = false;
        this.emit();
        return;
      }
      this.emit();
      this.later(FINISH_STEP_MS, step);
    };
    step();
  }

  private scheduleTick(): void {
    this.later(PROGRESS_TICK_MS, () => this.tick());
  }

  private tick(): void {
    if (this.succeeded) return;
    if (this.p % ASK_EVERY_PERCENT === 0) void this.ask(true);
    if (!this.deps.visibility.isForeground()) {
      this.pausedInBackground = true;
      return;
    }
    // The ask at 100 is the last one; a failure there leaves the bar full until the screen closes.
    if (this.p >= 100) return;
    this.p += 1;
    this.emit();
    this.scheduleTick();
  }

  private onForeground(): void {
    if (!this.pausedInBackground || this.stopped || this.succeeded) return;
    this.pausedInBackground = false;
    // Capped so that a long absence still ends on the last ask at 100.
    this.p = Math.min(100, startPercent(this.deps.timeCreated, this.now()));
    this.emit();
    this.scheduleTick();
  }

  private emit(): void {
    if (this.stopped) return;
    this.deps.onChange({
      shown: this.shown,
      percent: Math.min(100, this.p),
      finishing: this.finishing,
      hidden: this.hidden,
    });
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped) action();
    }, ms);
    this.timers.add(timer);
  }

  private clearTicks(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
