/*
 * Keeps the list's rows, tariff codes and ticked numbers in one Redux slice, which joins the
 * shared root reducer when this module loads. The setters replace their field whole, while live
 * updates are merged into the rows by instance number. Rows must be set first, since updates that
 * arrive without them are dropped. The end of the session brings back the initial state.
 */
import { createSlice, original, type PayloadAction, type WithSlice } from '@reduxjs/toolkit';
import { sessionEnded } from '../../client/session';
import { rootReducer, type RootState } from '../../shared/store';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';

export interface InstancesListData {
  /** The rows; absent while the list page is not shown. */
  instances: InstanceRecord[] | undefined;
  /** Distinct tariff codes of the last list reply (deleted instances included), in order of first appearance. */
  tariffs: string[];
  selectedInstances: number[];
}

const initialState: InstancesListData = { instances: undefined, tariffs: [], selectedInstances: [] };

export type RowUpdate = Partial<InstanceRecord> & Pick<InstanceRecord, 'idInstance'>;

const listSlice = createSlice({
  name: 'instancesListData',
  initialState,
  reducers: {
    setInstances(state, { payload }: PayloadAction<InstanceRecord[] | undefined>) {
      state.instances = payload;
    },
    setTariffListFilter(state, { payload }: PayloadAction<string[]>) {
      state.tariffs = payload;
    },
    updateWaSettingsForInstances(state, { payload }: PayloadAction<RowUpdate[]>) {
      if (!state.instances || payload.length === 0) return;
      // Looked up on the plain rows: walking the draft would wrap every row of a long list in a proxy.
      const rows = original(state.instances);
      const at = new Map<number, number>();
      rows.forEach((row, index) => at.set(row.idInstance, index));
      // Rows are rebuilt below from the plain rows, not the draft, so two updates for one number
      // must be folded first or the later would undo the earlier: phone '7' and then state
      // 'blocked' for number 2 become one update with both.
      const merged = new Map<number, RowUpdate>();
      for (const update of payload)
        merged.set(update.idInstance, { ...merged.get(update.idInstance), ...update });
      for (const [idInstance, update] of merged) {
        const index = at.get(idInstance);
        const row = index === undefined ? undefined : rows[index];
        // Numbers the list does not hold are skipped. Index 0 is a real row, hence the test
        // against undefined.
        if (index === undefined || !row) continue;
        state.instances[index] = { ...row, ...update };
      }
    },
    setSelectedInstances(state, { payload }: PayloadAction<number[]>) {
      state.selectedInstances = payload;
    },
    clearSelectedInstances(state) {
      state.selectedInstances = [];
    },
  },
  extraReducers: (builder) => builder.addCase(sessionEnded, () => initialState),
});

declare module '../../shared/store' {
  export interface LazyLoadedSlices extends WithSlice<typeof listSlice> {}
}

const injected = listSlice.injectInto(rootReducer);
/**
 * Gives the initial state while the store has no entry for this slice yet.
 */
export const selectInstancesListData = (state: RootState) => injected.selectSlice(state);

export const {
  setInstances,
  setTariffListFilter,
  updateWaSettingsForInstances,
  setSelectedInstances,
  clearSelectedInstances,
} = listSlice.actions;
export const instancesListDataReducer = listSlice.reducer;
