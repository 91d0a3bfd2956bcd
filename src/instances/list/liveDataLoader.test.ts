/*
 * Drives the loader under a fake clock, with each row's derivation left open until the test
 * answers it, so that the timing and grouping of merges can be checked to the millisecond. A test
 * builds its loader with `setUp`, starts work through `load` or `sweep`, resolves entries of
 * `pending`, and moves the clock so that promise callbacks and due timers run. What comes back is
 * read from the recorded merge batches, the dequeued ids and the progress reports. The clock has
 * to be faked before a loader is used, since its timers and its default time source would
 * otherwise be real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InstanceRecord, LiveFields } from '../../shared/instance/instanceRecord';
import type { RowOutcome, RowStateOptions } from '../../shared/instance/rowState';
import type { RowUpdate } from './listState';
import {
  LiveDataLoader,
  RETRY_FAILED_MS,
  STARTS_PER_TASK,
  SWEEP_PROGRESS_MS,
  type SweepProgress,
} from './liveDataLoader';
import { createdAgo, row } from '../../test/instanceFixtures';

/**
 * One derivation held open. Keeping `options` lets a test read `force` as it was passed and look
 * at the abort signal later, after the loader was stopped.
 */
interface Pending {
  record: InstanceRecord;
  options: RowStateOptions;
  resolve: (outcome: RowOutcome | undefined) => void;
}

const fields = (stateInstance: string): LiveFields => ({
  avatar: '',
  phone: '',
  stateInstance,
  deviceId: '',
});

/** A loader whose derivations the test settles by hand, with every merge recorded as one batch. */
function setUp() {
  // Filled in the order derivations begin and never emptied, so an index stays valid for the whole
  // test and the length counts every derivation begun, answered or not.
  const pending: Pending[] = [];
  const merges: RowUpdate[][] = [];
  const dequeued: number[] = [];
  const loader = new LiveDataLoader({
    dispatch: () => undefined,
    dequeue: (id) => dequeued.push(id),
    merge: (updates) => merges.push(updates),
    // Replaces the gateway read. No `now` is passed, so the loader falls back to `Date.now`, which
    // follows the fake clock.
    derive: (_dispatch, record, options) =>
      new Promise((resolve) => pending.push({ record, options, resolve })),
  });
  const answer = async (idInstance: number, outcome: RowOutcome) => {
    // The latest derivation of the row: a read again after a failure is a derivation of its own.
    const found = pending.findLast((p) => p.record.idInstance === idInstance);
    // Without this, answering a row that was never begun would go unnoticed and the test would
    // fail later, far from the cause.
    if (!found) throw new Error(`no derivation of ${String(idInstance)}`);
    found.resolve(outcome);
    // Moving by zero lets the loader's `then` callbacks run and also fires timers already due,
    // such as the zero-delay merge. Time itself does not pass.
    await vi.advanceTimersByTimeAsync(0);
  };
  const settle = (idInstance: number, state: string) => answer(idInstance, ok(state));
  // A failed outcome still carries a state, so the loader merges `starting` for the row as well as
  // noting it for another read.
  const fail = (idInstance: number) => answer(idInstance, { fields: fields('starting'), failed: true });
  const merged = () => merges.map((batch) => batch.map((u) => u.idInstance));
  return { loader, pending, merges, merged, dequeued, settle, fail };
}

const ok = (state: string): RowOutcome => ({ fields: fields(state), failed: false });

/**
 * Lets the loader begin everything it has registered, a slice of derivations per turn (the fake clock puts a
 * zero delay set inside a timer 1 ms ahead).
 */
async function allBegun() {
  // Forty turns cover the longest batch: 500 rows at 20 per slice need 25 slices, the first of
  // them begun inside the call itself. Each call also moves the clock by 40 ms, which counts
  // towards the 500 ms merge.
  for (let turn = 0; turn < 40; turn += 1) await vi.advanceTimersByTimeAsync(1);
}

/**
 * Ids run on from 1101000001, so the row at index i has id 1101000001 + i and a page's bounds can
 * be worked out from its number and size.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => row(1101000001 + i));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('which rows are derived', () => {
  it.each([
    ['page 1 of 10', 1, 10, [1101000001, 1101000010]],
    ['page 2 of 10', 2, 10, [1101000011, 1101000020]],
    ['last, short page', 3, 10, [1101000021, 1101000025]],
  ])('%s: only that page, all at once', (_name, page, size, [first, last]) => {
    const { loader, pending } = setUp();
    // The returned total is the length of the whole list, not of the page. These pages fit into
    // one slice, so `pending` is complete as soon as the call returns.
    const total = loader.load(rows(25), page, size, false);
    expect(total).toBe(25);
    const asked = pending.map((p) => p.record.idInstance);
    expect(asked[0]).toBe(first);
    expect(asked.at(-1)).toBe(last);
    // Ids are consecutive, so last minus first plus one is the page length: 1101000025 -
    // 1101000021 + 1 = 5 for the short page.
    expect(asked).toHaveLength((last ?? 0) - (first ?? 0) + 1);
  });

  it('begins a slice of the derivations in one task and the rest in the next turns', async () => {
    const { loader, pending } = setUp();
    loader.load(rows(120), 1, 500, false);
    expect(pending).toHaveLength(STARTS_PER_TASK);
    // Only one further slice begins here: the pump sets its next timer from inside a timer, which
    // the fake clock places 1 ms ahead, so the count stops at 40.
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(2 * STARTS_PER_TASK);
    await allBegun();
    expect(pending).toHaveLength(120);
  });

  it('forces the queued instances and the whole page after a refresh; takes them off the queue on arrival', async () => {
    const { loader, pending, dequeued, settle } = setUp();
    loader.load(rows(3), 1, 10, false, new Set([1101000002]));
    expect(pending.map((p) => p.options.force)).toEqual([false, true, false]);
    // The id leaves the queue when the outcome arrives, not when the read begins, so a read cut
    // short leaves it queued.
    await settle(1101000002, 'authorized');
    expect(dequeued).toEqual([1101000002]);

    const forced = setUp();
    forced.loader.load(rows(2), 1, 10, true);
    expect(forced.pending.map((p) => p.options.force)).toEqual([true, true]);
  });

  it('does not start a second unforced derivation of a row still being asked about', () => {
    const { loader, pending } = setUp();
    loader.load(rows(2), 1, 10, false);
    // Both rows are still in flight, so this call skips them. The forced call below goes past that
    // check and adds two more, making four.
    loader.load(rows(2), 1, 10, false);
    expect(pending).toHaveLength(2);
    loader.load(rows(2), 1, 10, true);
    expect(pending).toHaveLength(4);
  });
});

describe('batched merges', () => {
  it('merges what is at hand at once, then at 500 ms, then every 2 s while results come, then on arrival', async () => {
    const { loader, pending, merged } = setUp();
    loader.load(rows(6), 1, 10, false);
    // Kept replies settle within the turn: one batch.
    pending[0]?.resolve(ok('authorized'));
    pending[1]?.resolve(ok('authorized'));
    // The two results are collected before the zero-delay timer fires, which is why they share a
    // batch. The clock still stands at 0, so the waits below count from the load.
    await vi.advanceTimersByTimeAsync(0);
    expect(merged()).toEqual([[1101000001, 1101000002]]);

    // Arrivals before 500 ms wait for it.
    pending[2]?.resolve(ok('blocked'));
    pending[3]?.resolve(ok('starting'));
    await vi.advanceTimersByTimeAsync(499);
    expect(merged()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(merged()[1]).toEqual([1101000003, 1101000004]);

    // Then every 2 s, as one batch.
    pending[4]?.resolve(ok('authorized'));
    // The periodic tick is set at the 500 ms merge, so it falls at 2500 ms after the load, and
    // this stops 1 ms short of it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(merged()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(merged()[2]).toEqual([1101000005]);

    // Three quiet ticks end the batching; a result after that is merged as it arrives.
    await vi.advanceTimersByTimeAsync(3 * 2000);
    // The empty ticks fall at 4500, 6500 and 8500 ms; the third sets no successor, so no timer is
    // left.
    expect(vi.getTimerCount()).toBe(0);
    pending[5]?.resolve(ok('authorized'));
    await vi.advanceTimersByTimeAsync(0);
    expect(merged()[3]).toEqual([1101000006]);
  });

  it('a quiet tick in between restarts the count of three', async () => {
    const { loader, pending, merged } = setUp();
    loader.load(rows(2), 1, 10, false);
    // Reaches 4500 ms with two empty ticks counted, at 2500 and 4500 ms. The result that follows
    // is merged at 6500 ms and sets the count back to zero, so the third empty tick comes only at
    // 12500 ms.
    await vi.advanceTimersByTimeAsync(500 + 2 * 2000);
    pending[0]?.resolve(ok('authorized'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(merged()).toEqual([[1101000001]]);
    await vi.advanceTimersByTimeAsync(2 * 2000);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a 500-row page that answers in a spread costs a handful of merges', async () => {
    const { loader, pending, merges } = setUp();
    loader.load(rows(500), 1, 500, false);
    await allBegun();
    for (const [index, p] of pending.entries()) {
      // Replies spread over 10 s.
      setTimeout(() => p.resolve(ok('authorized')), index * 20);
    }
    await vi.advanceTimersByTimeAsync(20_000);
    expect(merges.flat()).toHaveLength(500);
    expect(merges.length).toBeLessThanOrEqual(7);
  });

  it('results of an older load still land after a newer load started', async () => {
    const { loader, pending, merged } = setUp();
    loader.load(rows(20), 1, 10, false);
    loader.load(rows(20), 2, 10, false);
    // Index 0 is the first row of page 1 and index 10 the first of page 2, because the ten rows of
    // the older load began first. The second load restarts the timers but leaves the older reads
    // running.
    pending[0]?.resolve(ok('authorized'));
    pending[10]?.resolve(ok('authorized'));
    await vi.advanceTimersByTimeAsync(0);
    expect(merged().flat().sort()).toEqual([1101000001, 1101000011]);
  });

  it('a reply without a state reads as starting', async () => {
    const { loader, merges, settle } = setUp();
    loader.load(rows(1), 1, 10, false);
    await settle(1101000001, '');
    expect(merges[0]?.[0]?.stateInstance).toBe('starting');
  });
});

describe('stop', () => {
  it('ends every timer and the derivations, and drops results that still come', async () => {
    const { loader, pending, merges } = setUp();
    loader.load(rows(3), 1, 10, false);
    loader.stop();
    expect(vi.getTimerCount()).toBe(0);
    // All derivations share the loader's one abort signal, so a single abort reaches each of them.
    expect(pending.every((p) => p.options.signal?.aborted === true)).toBe(true);
    pending[0]?.resolve(ok('authorized'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(merges).toEqual([]);
    // A stopped loader cannot be started again: `load` returns the total without beginning
    // anything.
    loader.load(rows(3), 1, 10, false);
    expect(pending).toHaveLength(3);
  });
});

describe('sweep', () => {
  it('reads every row without live fields, at most 500 at a time and each batch after the previous one answered', async () => {
    const { loader, pending, merges } = setUp();
    // Three rows already have a state, which leaves 1200 to read: batches of 500, 500 and 200. The
    // three count as known from the first report on.
    const list = rows(1203).map((r, i) => (i < 3 ? { ...r, stateInstance: 'authorized' } : r));
    const progress: SweepProgress[] = [];
    loader.sweep(list, false, (p) => progress.push(p));
    await allBegun();
    expect(pending).toHaveLength(500);
    expect(pending[0]?.record.idInstance).toBe(1101000004);
    expect(progress).toEqual([{ known: 3, total: 1203 }]);

    // One answer short of the batch: the next one waits, and the progress tells how far it got.
    for (const p of pending.slice(0, 499)) p.resolve(ok('authorized'));
    // The first answer sets one report timer and later answers only raise the count, so the report
    // reads 3 + 499 = 502.
    await vi.advanceTimersByTimeAsync(SWEEP_PROGRESS_MS);
    expect(pending).toHaveLength(500);
    expect(progress.at(-1)).toEqual({ known: 502, total: 1203 });
    pending[499]?.resolve(ok('blocked'));
    await allBegun();
    expect(pending).toHaveLength(1000);

    for (const p of pending.slice(500)) p.resolve(ok('authorized'));
    await allBegun();
    expect(pending).toHaveLength(1200);
    for (const p of pending.slice(1000)) p.resolve(ok('authorized'));
    await allBegun();
    // Done: everything read is merged at once, not at the next tick.
    expect(progress.at(-1)).toEqual({ known: 1203, total: 1203 });
    // Only about 410 ms have passed since the sweep began, so the 500 ms merge has not come yet;
    // the last rows are here because the sweep flushes before its final report.
    expect(merges.flat()).toHaveLength(1200);
    expect(pending.every((p) => !p.options.force)).toBe(true);
  });

  it('a row the page is already asking about is waited for, not asked twice', async () => {
    const { loader, pending, settle } = setUp();
    const list = rows(3);
    // Page 1 of size 1 puts only the first row in flight. The sweep then waits on that same
    // promise and begins just the other two.
    loader.load(list, 1, 1, false);
    const progress: SweepProgress[] = [];
    loader.sweep(list, false, (p) => progress.push(p));
    await vi.advanceTimersByTimeAsync(0);
    expect(pending.map((p) => p.record.idInstance)).toEqual([1101000001, 1101000002, 1101000003]);
    await settle(1101000002, 'authorized');
    await settle(1101000003, 'authorized');
    await vi.advanceTimersByTimeAsync(SWEEP_PROGRESS_MS);
    expect(progress.at(-1)).toEqual({ known: 2, total: 3 });
    await settle(1101000001, 'authorized');
    expect(progress.at(-1)).toEqual({ known: 3, total: 3 });
  });

  it.each([
    ['a new sweep', (l: LiveDataLoader) => l.sweep(rows(3), false, () => undefined)],
    ['stopSweep', (l: LiveDataLoader) => l.stopSweep()],
    ['stop', (l: LiveDataLoader) => l.stop()],
  ])('%s ends the running one before its next batch', async (_name, end) => {
    const { loader, pending } = setUp();
    const progress: SweepProgress[] = [];
    loader.sweep(rows(600), false, (p) => progress.push(p));
    await vi.advanceTimersByTimeAsync(0);
    end(loader);
    for (const p of pending.slice(0, 500)) p.resolve(ok('authorized'));
    await vi.advanceTimersByTimeAsync(0);
    // The second batch would begin at id 1101000501, so any id above 1101000500 would mean the
    // ended sweep had gone on.
    expect(pending.filter((p) => p.record.idInstance > 1101000500)).toHaveLength(0);
    expect(progress).toEqual([{ known: 0, total: 600 }]);
  });
});

describe('rows whose read failed', () => {
  it('are read again, afresh, every 5 s until the gateway answers', async () => {
    const { loader, pending, merges, settle, fail } = setUp();
    loader.load(rows(2), 1, 10, false);
    await fail(1101000001);
    await settle(1101000002, 'authorized');
    // The beat is counted from the failure, and the successful answer for the other row does not
    // move it.
    await vi.advanceTimersByTimeAsync(RETRY_FAILED_MS - 1);
    expect(pending).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending).toHaveLength(3);
    expect(pending[2]?.record.idInstance).toBe(1101000001);
    expect(pending[2]?.options.force).toBe(true);

    // This answers the retry, the newest derivation of the row. Failing again puts the row back on
    // the list and sets the next beat.
    await fail(1101000001);
    await vi.advanceTimersByTimeAsync(RETRY_FAILED_MS);
    expect(pending).toHaveLength(4);
    await settle(1101000001, 'notAuthorized');
    await vi.advanceTimersByTimeAsync(500);
    // Earlier merges for this row carry `starting` from the failed reads, so only its last update
    // shows the real answer.
    expect(
      merges
        .flat()
        .filter((u) => u.idInstance === 1101000001)
        .at(-1)?.stateInstance,
    ).toBe('notAuthorized');
    await vi.advanceTimersByTimeAsync(4 * RETRY_FAILED_MS);
    expect(pending).toHaveLength(4);
  });

  it('are not read again while just created: the creation progress follows those', async () => {
    const { loader, pending, fail } = setUp();
    loader.load([row(1101000001, { timeCreated: createdAgo(30) })], 1, 10, false);
    // The failure is merged, but a row that counts as just created is kept out of the retry list,
    // so no beat is set and three beats pass without a new read.
    await fail(1101000001);
    await vi.advanceTimersByTimeAsync(3 * RETRY_FAILED_MS);
    expect(pending).toHaveLength(1);
  });

  it('are not read again once the page is left', async () => {
    const { loader, pending, fail } = setUp();
    loader.load(rows(1), 1, 10, false);
    await fail(1101000001);
    // Stopping clears both the retry timer set by the failure and the list of failed rows.
    loader.stop();
    await vi.advanceTimersByTimeAsync(3 * RETRY_FAILED_MS);
    expect(pending).toHaveLength(1);
  });
});
