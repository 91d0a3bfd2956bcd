import { isJustCreated, type InstanceRecord, type LiveFields } from '../../shared/instance/instanceRecord';
import {
  deriveRowOutcome,
  type RowDispatch,
  type RowOutcome,
  type RowStateOptions,
} from '../../shared/instance/rowState';
import { PAGE_SIZES } from '../../shared/tables/usePersistedPagination';
import type { RowUpdate } from './listState';
import { pageOf } from './listRules';

export const FIRST_MERGE_MS = 500;
export const MERGE_TICK_MS = 2000;
/** Periodic merging ends after this many ticks in a row that brought nothing. */
export const EMPTY_TICKS_TO_STOP = 3;
/** The most rows the loader asks about at once: the longest page. */
export const MOST_AT_ONCE = Math.max(...PAGE_SIZES);
/** Derivations begun in one task; the rest follow in the next turns. */
export const STARTS_PER_TASK = 20;
/** A sweep tells how far it has got at most this often. */
export const SWEEP_PROGRESS_MS = 250;
/** Rows whose read failed are read again on this fixed beat until the gateway answers for them. */
export const RETRY_FAILED_MS = 5000;

export type DeriveRow = (
  dispatch: RowDispatch,
  record: InstanceRecord,
  options: RowStateOptions,
) => Promise<RowOutcome | undefined>;

/** Instances whose live fields must be asked afresh; each call gets the queue as it stands then. */
export type UpdateQueue = ReadonlySet<number>;
const NO_QUEUE: UpdateQueue = new Set();

export interface LiveDataLoaderDeps {
  dispatch: RowDispatch;
  /** A queued instance has been asked afresh. */
  dequeue: (idInstance: number) => void;
  merge: (updates: RowUpdate[]) => void;
  derive?: DeriveRow;
  now?: () => number;
}

/** How far a sweep over the whole list has got: rows whose live fields are known, of all it covers. */
export interface SweepProgress {
  known: number;
  total: number;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Fills the live fields of rows. Every row of a page is derived at once; the results are merged in a few
 * batches rather than one by one, so that a long page costs a handful of list updates: what is at hand at
 * once, then at 500 ms, then every 2 s while new results keep coming. After three quiet ticks the batching
 * ends and a late result is merged on arrival. Results of an earlier load still land in their rows by
 * instance number.
 *
 * Beside the page, a sweep reads every row of a list in batches of at most one longest page, one batch after
 * the other, for a filter or sort that needs every row's live fields. Rows whose read failed are read again
 * on a fixed beat, so that they show their state on their own once the gateway answers.
 */
export class LiveDataLoader {
  private readonly abort = new AbortController();
  private readonly deriveRow: DeriveRow;
  private readonly now: () => number;
  private readonly collected = new Map<number, RowUpdate>();
  private readonly inFlight = new Map<number, Promise<void>>();
  private readonly failed = new Map<number, { row: InstanceRecord; keep: boolean }>();
  private readonly starts: (() => void)[] = [];
  private pumpTimer: Timer | undefined;
  private readonly timers = new Set<Timer>();
  private retryTimer: Timer | undefined;
  private batching = false;
  private emptyTicks = 0;
  private sweepRun = 0;

  /** Read afresh each time: the page may be left while a batch is out. */
  private isEnded(): boolean {
    return this.abort.signal.aborted;
  }

  constructor(private readonly deps: LiveDataLoaderDeps) {
    this.deriveRow = deps.derive ?? deriveRowOutcome;
    this.now = deps.now ?? Date.now;
  }

  /** Derives the rows of one page; returns the pager total, the length of the list. */
  load(
    rows: readonly InstanceRecord[],
    page: number,
    pageSize: number,
    forced: boolean,
    queue: UpdateQueue = NO_QUEUE,
  ): number {
    if (this.isEnded()) return rows.length;
    for (const row of pageOf(rows, page, pageSize)) {
      const force = forced || queue.has(row.idInstance);
      // The same instance already being asked unforced would only add a second 429 loop beside the first.
      if (!force && this.inFlight.has(row.idInstance)) continue;
      void this.start(row, force, queue.has(row.idInstance));
    }
    this.restartBatching();
    this.pump();
    return rows.length;
  }

  /** Derives one row again (kept replies allowed), as after its creation finished; merged like the rest. */
  derive(row: InstanceRecord, queue: UpdateQueue = NO_QUEUE): void {
    if (this.isEnded()) return;
    const queued = queue.has(row.idInstance);
    void this.start(row, queued, queued);
    this.pump();
  }

  /**
   * Reads the live fields of every row of `rows` that has none yet, in batches of at most `MOST_AT_ONCE`
   * rows, each batch once the previous one has answered. A new sweep replaces the running one. Progress is
   * reported at the start, at most every `SWEEP_PROGRESS_MS` while answers come, and at the end, when
   * `known` reaches `total`.
   */
  sweep(
    rows: readonly InstanceRecord[],
    forced: boolean,
    onProgress: (progress: SweepProgress) => void,
    queue: UpdateQueue = NO_QUEUE,
  ): void {
    if (this.isEnded()) return;
    const run = ++this.sweepRun;
    const current = () => run === this.sweepRun && !this.isEnded();
    const total = rows.length;
    const waiting = rows.filter(
      (row) => forced || (row.stateInstance === '' && !this.collected.has(row.idInstance)),
    );
    let known = total - waiting.length;
    onProgress({ known, total });
    if (waiting.length === 0) return;
    this.restartBatching();

    let report: Timer | undefined;
    const answered = () => {
      known += 1;
      report ??= setTimeout(() => {
        report = undefined;
        if (current() && known < total) onProgress({ known, total });
      }, SWEEP_PROGRESS_MS);
    };
    const next = async (from: number): Promise<void> => {
      if (!current()) return;
      const batch = waiting.slice(from, from + MOST_AT_ONCE);
      const reads = batch.map((row) => {
        const force = forced || queue.has(row.idInstance);
        const busy = this.inFlight.get(row.idInstance);
        // Not kept: thousands of kept replies would weigh on every later action of the gateway client.
        const read = busy && !force ? busy : this.start(row, force, queue.has(row.idInstance), false);
        return read.then(answered);
      });
      this.pump();
      await Promise.all(reads);
      if (!current()) return;
      if (from + MOST_AT_ONCE < waiting.length) {
        await next(from + MOST_AT_ONCE);
        return;
      }
      clearTimeout(report);
      // The last answers are shown at once rather than at the next tick: the filter is complete now.
      this.flush();
      onProgress({ known: total, total });
    };
    void next(0);
  }

  /** Ends the running sweep; what it has read so far stays. */
  stopSweep(): void {
    this.sweepRun += 1;
  }

  /** Ends every derivation and timer; results that still come are dropped. */
  stop(): void {
    this.abort.abort();
    clearTimeout(this.pumpTimer);
    this.pumpTimer = undefined;
    // The derivations not begun yet end at once, so nothing waits on them for good.
    for (const begin of this.starts.splice(0)) begin();
    this.clearTimers();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.collected.clear();
    this.failed.clear();
  }

  /**
   * Registers a derivation of the row; it begins with its slice of the starts once the caller pumps (see
   * `pump`). The promise settles when the derivation has ended, whatever its outcome.
   */
  private start(row: InstanceRecord, force: boolean, queued: boolean, keep = true): Promise<void> {
    const { idInstance } = row;
    let settle = () => undefined as void;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const end = () => {
      if (this.inFlight.get(idInstance) === done) this.inFlight.delete(idInstance);
      settle();
    };
    this.inFlight.set(idInstance, done);
    this.starts.push(() => {
      if (this.isEnded()) {
        end();
        return;
      }
      void this.deriveRow(this.deps.dispatch, row, {
        force,
        keep,
        signal: this.abort.signal,
        now: this.now,
      }).then((outcome) => {
        end();
        if (!outcome || this.isEnded()) return;
        this.collected.set(idInstance, { idInstance, ...this.soundFields(row, outcome) });
        if (queued) this.deps.dequeue(idInstance);
        // A fresh instance that the gateway does not know yet is followed by its creation progress instead.
        if (outcome.failed && !isJustCreated(row, this.now())) this.failed.set(idInstance, { row, keep });
        else this.failed.delete(idInstance);
        this.scheduleRetry();
        if (!this.batching) this.flush();
      });
    });
    return done;
  }

  /**
   * Begins the registered derivations, `STARTS_PER_TASK` at a time with a turn of the event loop between:
   * each begin is a store update of its own, and a page of 500 begun at once would hold the main thread
   * for longer than a frame. What the derivations found at hand is merged once all have begun.
   */
  private pump(): void {
    if (this.pumpTimer !== undefined) return;
    for (const begin of this.starts.splice(0, STARTS_PER_TASK)) begin();
    if (this.starts.length > 0) {
      this.pumpTimer = setTimeout(() => {
        this.pumpTimer = undefined;
        this.pump();
      }, 0);
    } else if (this.batching) {
      this.later(0, () => this.flush());
    }
  }

  /** A reply without a state the console can show is treated like a failed one. */
  private soundFields(row: InstanceRecord, { fields }: RowOutcome): LiveFields {
    if (fields.stateInstance !== '') return fields;
    return {
      avatar: '',
      phone: '',
      deviceId: '',
      stateInstance: isJustCreated(row, this.now()) ? 'initialization' : 'starting',
    };
  }

  private scheduleRetry(): void {
    if (this.failed.size === 0 || this.retryTimer !== undefined || this.isEnded()) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      const rows = [...this.failed.values()]
        .filter(({ row }) => !this.inFlight.has(row.idInstance))
        .slice(0, MOST_AT_ONCE);
      for (const { row, keep } of rows) void this.start(row, true, false, keep);
      if (rows.length > 0) {
        this.restartBatching();
        this.pump();
      } else this.scheduleRetry();
    }, RETRY_FAILED_MS);
  }

  private restartBatching(): void {
    this.clearTimers();
    this.batching = true;
    this.emptyTicks = 0;
    // Kept replies and expired rows settle within the current turn; a zero delay collects them in one batch.
    this.later(0, () => this.flush());
    this.later(FIRST_MERGE_MS, () => {
      this.flush();
      this.tick();
    });
  }

  private tick(): void {
    this.later(MERGE_TICK_MS, () => {
      if (this.collected.size > 0) {
        this.flush();
        this.emptyTicks = 0;
      } else {
        this.emptyTicks += 1;
      }
      if (this.emptyTicks >= EMPTY_TICKS_TO_STOP) this.batching = false;
      else this.tick();
    });
  }

  private flush(): void {
    if (this.collected.size === 0 || this.isEnded()) return;
    const updates = [...this.collected.values()];
    this.collected.clear();
    this.deps.merge(updates);
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
