import { createSelector, createSlice, type PayloadAction, type WithSlice } from '@reduxjs/toolkit';
import { sessionEnded } from '../../client/session';
import { rootReducer, type RootState } from '../../shared/store';
import {
  EMPTY_LIVE_FIELDS,
  type InstanceRecord,
  type ListedInstance,
  type LiveFields,
} from '../../shared/instance/instanceRecord';
import { instancesApi, type InstanceList } from '../../shared/instance/instancesApi';

/**
 * The list's one state beside the kept `getInstances` reply: the live fields merged into its rows, the
 * ticked rows and the instances to ask afresh. The rows themselves are the reply's records joined with these
 * fields (`selectListRows`), so nothing of the reply is copied here.
 *
 * The live fields are a record of their own rather than read from the kept `getWaSettings` replies: a sweep
 * over a long list reads its rows without keeping their replies (thousands of kept entries would weigh on
 * every later action of the gateway client), and the loader merges the answers of a page in a few batches
 * instead of redrawing the list once per answer.
 */
export interface InstanceListState {
  /**
   * The live fields merged into the rows, by instance number (a row without an entry has empty ones);
   * absent while the list page is not shown.
   */
  live: Record<number, LiveFields> | undefined;
  selectedInstances: number[];
  /**
   * Instances whose live fields must be asked afresh the next time the list loads them (one the instance
   * page rebooted or logged out, say); each leaves the queue once it has been asked.
   */
  updateQueue: number[];
}

const initialState: InstanceListState = { live: undefined, selectedInstances: [], updateQueue: [] };

export type RowUpdate = Partial<LiveFields> & Pick<InstanceRecord, 'idInstance'>;

const LIVE_KEYS = ['avatar', 'phone', 'stateInstance', 'deviceId'] as const;

function liveOf(row: Partial<LiveFields>): LiveFields {
  return {
    avatar: row.avatar ?? '',
    phone: row.phone ?? '',
    stateInstance: row.stateInstance ?? '',
    deviceId: row.deviceId ?? '',
  };
}

const listSlice = createSlice({
  name: 'instanceList',
  initialState,
  reducers: {
    /** Replaces the rows: their live fields are kept as given; `undefined` when the page is left. */
    setInstances(state, { payload }: PayloadAction<readonly InstanceRecord[] | undefined>) {
      if (!payload) {
        state.live = undefined;
        return;
      }
      const live: Record<number, LiveFields> = {};
      for (const row of payload)
        if (LIVE_KEYS.some((key) => row[key] !== '')) live[row.idInstance] = liveOf(row);
      state.live = live;
    },
    updateWaSettingsForInstances(state, { payload }: PayloadAction<RowUpdate[]>) {
      const live = state.live;
      if (!live) return;
      for (const update of payload) {
        const current = live[update.idInstance] ?? EMPTY_LIVE_FIELDS;
        // An update that changes nothing keeps the row as it was and spares the table a redraw. Fields of a
        // number the list does not hold are never joined to a row (see `joinRows`), so they show nowhere.
        if (LIVE_KEYS.every((key) => update[key] === undefined || update[key] === current[key])) continue;
        live[update.idInstance] = liveOf({ ...current, ...update });
      }
    },
    setSelectedInstances(state, { payload }: PayloadAction<number[]>) {
      state.selectedInstances = payload;
    },
    clearSelectedInstances(state) {
      state.selectedInstances = [];
    },
    addInstancesToUpdateQueue(state, { payload }: PayloadAction<number>) {
      if (!state.updateQueue.includes(payload)) state.updateQueue.push(payload);
    },
    deleteInstanceFromUpdateQueue(state, { payload }: PayloadAction<number>) {
      state.updateQueue = state.updateQueue.filter((id) => id !== payload);
    },
  },
  extraReducers: (builder) =>
    builder
      .addCase(sessionEnded, () => initialState)
      // Every list reply rebuilds the shown rows with empty live fields, in the same step that brings it, so
      // no row ever shows the live fields of an earlier reply.
      .addMatcher(instancesApi.endpoints.getInstances.matchFulfilled, (state) => {
        if (state.live) state.live = {};
      }),
});

declare module '../../shared/store' {
  export interface LazyLoadedSlices extends WithSlice<typeof listSlice> {}
}

const injected = listSlice.injectInto(rootReducer);
export const selectInstanceList = (state: RootState) => injected.selectSlice(state);
export const selectUpdateQueue = (state: RootState): readonly number[] =>
  selectInstanceList(state).updateQueue;

export const {
  setInstances,
  updateWaSettingsForInstances,
  setSelectedInstances,
  clearSelectedInstances,
  addInstancesToUpdateQueue,
  deleteInstanceFromUpdateQueue,
} = listSlice.actions;
export const instanceListReducer = listSlice.reducer;

const selectListReply = (state: RootState): InstanceList | undefined =>
  instancesApi.endpoints.getInstances.select()(state).data;

interface JoinedRow {
  record: InstanceRecord;
  fields: LiveFields;
  row: InstanceRecord;
}

/**
 * The rows of a reply joined with their live fields. A row without fields is its record as it stands; one
 * whose record and fields are the same objects as in the previous join is reused, so a merge of a few rows
 * leaves every other row as it was.
 */
export function joinRows(
  records: readonly InstanceRecord[],
  live: Readonly<Record<number, LiveFields>> | undefined,
  previous: ReadonlyMap<number, JoinedRow> = new Map(),
): { rows: InstanceRecord[]; joined: Map<number, JoinedRow> } {
  const rows: InstanceRecord[] = [];
  const joined = new Map<number, JoinedRow>();
  for (const record of records) {
    if (record.deleted) continue;
    const fields = live?.[record.idInstance];
    if (!fields) {
      rows.push(record);
      continue;
    }
    const before = previous.get(record.idInstance);
    const entry =
      before && before.record === record && before.fields === fields
        ? before
        : { record, fields, row: { ...record, ...fields } };
    joined.set(record.idInstance, entry);
    rows.push(entry.row);
  }
  return { rows, joined };
}

function makeRowsSelector() {
  let previous = new Map<number, JoinedRow>();
  return createSelector(
    [selectListReply, (state: RootState) => selectInstanceList(state).live],
    (reply, live): InstanceRecord[] | undefined => {
      if (!reply) return undefined;
      const { rows, joined } = joinRows(reply.records, live, previous);
      previous = joined;
      return rows;
    },
  );
}

/**
 * The list's rows: the kept reply's records that are not deleted, each with its live fields (empty until the
 * loader fills them); `undefined` while there is no reply.
 */
export const selectListRows = makeRowsSelector();

/** The choices of the tariff filter: distinct codes of every record (deleted ones too), in order of first appearance. */
export const selectTariffListFilter = createSelector([selectListReply], (reply): string[] => {
  const tariffs: string[] = [];
  const seen = new Set<string>();
  for (const record of reply?.records ?? []) {
    if (record.tariff !== '' && !seen.has(record.tariff)) {
      seen.add(record.tariff);
      tariffs.push(record.tariff);
    }
  }
  return tariffs;
});

/** Every record of the last reply, deleted and unreadable ones included (the count rule of the view). */
export const selectListedCount = (state: RootState): number | undefined =>
  selectListReply(state)?.listedCount;

/** The records as the service listed them, for the cart links. */
export const selectListedRecords = (state: RootState): ListedInstance[] | undefined =>
  selectListReply(state)?.records;
