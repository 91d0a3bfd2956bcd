/*
 * Keeps the filters and the sort of the instance list as one entry per column, in a Redux slice
 * that injects itself into the root reducer when the module loads. The first state is read from
 * the per-run store and rebuilt from its sound parts; after that the reducers replace the filters
 * or move the sort, and the end of the session resets both. The reducers do not write to the
 * per-run store, so `storeFilters` has to be called separately with the changed state.
 */
import { createSlice, type PayloadAction, type WithSlice } from '@reduxjs/toolkit';
import { sessionEnded } from '../../client/session';
import { rootReducer, type RootState } from '../../shared/store';
import { readPerRunState, writePerRunState } from '../../platform/stores/perRunState';

/**
 * The order counts: when stored data carries several sorts, the column listed first here keeps its
 * own, and `currentSort` searches in the same order.
 */
export const FILTER_COLUMNS = [
  'idInstance',
  'phone',
  'name',
  'stateInstance',
  'tariff',
  'timeCreated',
  'expirationDate',
] as const;

export type FilterColumn = (typeof FILTER_COLUMNS)[number];
export type SortOrder = 'ascend' | 'descend';

export interface ColumnFilter {
  /** Chosen values or search texts; empty or absent means no filter. */
  filters?: string[];
  sort?: SortOrder;
}

export type FiltersInstances = Record<FilterColumn, ColumnFilter>;

export const INSTANCE_LIST_FILTERS_KEY = 'instanceListFilters';

export function defaultFilters(): FiltersInstances {
  // Built anew on each call, so `readStoredFilters` can replace entries in its result without
  // changing another caller's defaults.
  return {
    idInstance: { filters: [] },
    phone: { filters: [] },
    name: { filters: [] },
    stateInstance: { filters: [] },
    tariff: { filters: [] },
    timeCreated: { filters: [] },
    expirationDate: {},
  };
}

function isOrder(value: unknown): value is SortOrder {
  return value === 'ascend' || value === 'descend';
}

/**
 * The stored record comes back from the per-run store, which anyone can edit: each entry is rebuilt from
 * what is sound in it, and at most one sort survives.
 */
export function readStoredFilters(raw: unknown): FiltersInstances {
  const result = defaultFilters();
  if (typeof raw !== 'object' || raw === null) return result;
  let sorted = false;
  for (const column of FILTER_COLUMNS) {
    const entry: unknown = (raw as Record<string, unknown>)[column];
    // A missing or malformed entry leaves the column at its default and does not spoil the others.
    if (typeof entry !== 'object' || entry === null) continue;
    const { filters, sort } = entry as { filters?: unknown; sort?: unknown };
    const next: ColumnFilter = {};
    // Unsound values are dropped one by one: `['a', 5]` is kept as `['a']`.
    if (Array.isArray(filters)) next.filters = filters.filter((v): v is string => typeof v === 'string');
    if (isOrder(sort) && !sorted) {
      next.sort = sort;
      sorted = true;
    }
    result[column] = next;
  }
  return result;
}

function initialFilters(): FiltersInstances {
  return readStoredFilters(readPerRunState<unknown>(INSTANCE_LIST_FILTERS_KEY, defaultFilters()));
}

export type FilterValues = Partial<Record<FilterColumn, string[] | null | undefined>>;

const filtersSlice = createSlice({
  name: 'filtersInstances',
  initialState: initialFilters,
  reducers: {
    // The payload stands for the whole table: a column that is absent or null in it loses its
    // filter, so callers must pass the filters they want to keep as well. Sorts are left alone.
    setFilters(state, { payload }: PayloadAction<FilterValues>) {
      for (const column of FILTER_COLUMNS) {
        const values = payload[column];
        if (values) state[column].filters = [...values];
        else delete state[column].filters;
      }
    },
    // Setting one column clears the others, which keeps at most one sort in the state. An
    // undefined order clears the named column too, leaving the table unsorted.
    setSort(state, { payload }: PayloadAction<{ column: FilterColumn; order: SortOrder | undefined }>) {
      for (const column of FILTER_COLUMNS) {
        if (column === payload.column && payload.order) state[column].sort = payload.order;
        else delete state[column].sort;
      }
    },
    clearFilters() {
      return defaultFilters();
    },
  },
  // Cleared in place rather than re-read: re-reading would write the defaults back into the emptied store.
  extraReducers: (builder) => builder.addCase(sessionEnded, () => defaultFilters()),
});

declare module '../../shared/store' {
  export interface LazyLoadedSlices extends WithSlice<typeof filtersSlice> {}
}

/**
 * Until the injected slice has an entry in the root state, `selectSlice` answers with the slice's
 * initial state, so the selector can be used right after import.
 */
const injected = filtersSlice.injectInto(rootReducer);
export const selectFiltersInstances = (state: RootState) => injected.selectSlice(state);

export const { setFilters, setSort, clearFilters } = filtersSlice.actions;
export const filtersInstancesReducer = filtersSlice.reducer;

/** Written after every change, so that a reload within the run finds the same table. */
export function storeFilters(filters: FiltersInstances): void {
  writePerRunState(INSTANCE_LIST_FILTERS_KEY, filters);
}

/** The one sorted column, if any. */
export function currentSort(
  filters: FiltersInstances,
): { column: FilterColumn; order: SortOrder } | undefined {
  for (const column of FILTER_COLUMNS) {
    const order = filters[column].sort;
    if (order) return { column, order };
  }
  return undefined;
}

export function hasFilterOrSort(filters: FiltersInstances): boolean {
  return FILTER_COLUMNS.some((c) => (filters[c].filters?.length ?? 0) > 0 || filters[c].sort !== undefined);
}
