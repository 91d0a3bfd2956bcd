import { isJustCreated, type InstanceRecord, type LiveFields } from '../../shared/instance/instanceRecord';
import { deriveRowState, type RowDispatch, type RowStateOptions } from '../../shared/instance/rowState';
import type { RowUpdate } from './instancesListData';
import { pageOf } from './listRules';

export const FIRST_MERGE_MS = 500;
export const MERGE_TICK_MS = 2000;
/** Periodic merging ends after this many ticks in a row that brought nothing. */
export const EMPTY_TICKS_TO_STOP = 3;

export type DeriveRow = (
  dispatch: RowDispatch,
  record: InstanceRecord,
  options: RowStateOptions,
) => Promise<LiveFields | undefined>;

export interface LiveDataLoaderDeps {
  dispatch: RowDispatch;
  /** Instances whose live fields must be asked afresh. */
  readQueue: () => readonly number[];
  dequeue: (idInstance: number) => void;
  merge: (updates: RowUpdate[]) => void;
  derive?: DeriveRow;
  now?: () => number;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Fills the live fields of one page of rows. Every row of the page is derived at once; the results are
 * merged in a few batches rather than one by one, so that a long page costs a handful of list updates:
 * what is at hand at once, then at 500 ms, then every 2 s while new results keep coming. After three quiet
 * ticks the batching ends and a late result is merged on arrival. Results of an earlier load still land in
 * their rows by instance number.
 */
export class LiveDataLoader {
  private readonly abort = new AbortController();
  private readonly deriveRow: DeriveRow;
  private readonly now: () => number;
  private readonly collected = new Map<number, RowUpdate>();
  private readonly inFlight = new Set<number>();
  private readonly timers = new Set<Timer>();
  private batching = false;
  private emptyTicks = 0;

  constructor(private readonly deps: LiveDataLoaderDeps) {
    this.deriveRow = deps.derive ?? deriveRowState;
    this.now = deps.now ?? Date.now;
  }

  /** Derives the rows of one page; returns the pager total, the length of the list. */
  load(rows: readonly InstanceRecord[], page: number, pageSize: number, forced: boolean): number {
    if (this.abort.signal.aborted) return rows.length;
    const queue = new Set(this.deps.readQueue());
    for (const row of pageOf(rows, page, pageSize)) {
      const force = forced || queue.has(row.idInstance);
      // The same instance already being asked unforced would only add a second 429 loop beside the first.
      if (!force && this.inFlight.has(row.idInstance)) continue;
      this.start(row, force, queue.has(row.idInstance));
    }
    this.restartBatching();
    return rows.length;
  }

  /**
   * Derives the given rows that have no state yet and that no derivation is busy with. A sort by state can
   * bring such rows onto the shown page after a merge; without this they would spin for good.
   */
  fill(rows: readonly InstanceRecord[]): void {
    if (this.abort.signal.aborted) return;
    const queue = new Set(this.deps.readQueue());
    let started = false;
    for (const row of rows) {
      if (row.stateInstance !== '' || this.inFlight.has(row.idInstance) || this.collected.has(row.idInstance))
        continue;
      this.start(row, queue.has(row.idInstance), queue.has(row.idInstance));
      started = true;
    }
    // Like a load of those rows: their kept replies are merged at once rather than at the next 2 s tick.
    if (started) this.restartBatching();
  }

  /** Derives one row again (kept replies allowed), as after its creation finished; merged like the rest. */
  derive(row: InstanceRecord): void {
    if (this.abort.signal.aborted) return;
    const queued = this.deps.readQueue().includes(row.idInstance);
    this.start(row, queued, queued);
  }

  /** Ends every derivation and timer; results that still come are dropped. */
  stop(): void {
    this.abort.abort();
    this.clearTimers();
    this.collected.clear();
  }

  private start(row: InstanceRecord, force: boolean, queued: boolean): void {
    const { idInstance } = row;
    this.inFlight.add(idInstance);
    void this.deriveRow(this.deps.dispatch, row, { force, signal: this.abort.signal, now: this.now }).then(
      (fields) => {
        this.inFlight.delete(idInstance);
        if (!fields || this.abort.signal.aborted) return;
        this.collected.set(idInstance, { idInstance, ...this.soundFields(row, fields) });
        if (queued) this.deps.dequeue(idInstance);
        if (!this.batching) this.flush();
      },
    );
  }

  /** A reply without a state the console can show is treated like a failed one. */
  private soundFields(row: InstanceRecord, fields: LiveFields): LiveFields {
    if (fields.stateInstance !== '') return fields;
    return {
      avatar: '',
      phone: '',
      deviceId: '',
      stateInstance: isJustCreated(row, this.now()) ? 'initialization' : 'starting',
    };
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
    if (this.collected.size === 0 || this.abort.signal.aborted) return;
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
