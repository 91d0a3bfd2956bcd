import { useCallback } from 'react';
import { useAppDispatch } from '../../shared/store';
import {
  currentSort,
  filtersInstancesReducer,
  setFilters,
  setSort,
  type FiltersInstances,
} from './filtersInstances';
import type { TableChange } from './InstanceTable';
import { filterValuesKey, TABLE_FILTER_COLUMNS } from './listRules';

function sameSort(filters: FiltersInstances, sort: TableChange['sort']): boolean {
  const stored = currentSort(filters);
  if (!stored || !sort.order) return !stored && !sort.order;
  return stored.column === sort.column && stored.order === sort.order;
}

export interface TableChangeDeps {
  filters: FiltersInstances;
  page: number;
  pageSize: number;
  setPage: (page: number, pageSize: number) => void;
}

/**
 * What a change of the table's filters or sort stores: every column's filters, the sort when it differs,
 * and page 1 when a filter changed, as the table's own pager would. The loads follow from the new rows.
 */
export function useTableChange({ filters, page, pageSize, setPage }: TableChangeDeps) {
  const dispatch = useAppDispatch();
  return useCallback(
    (change: TableChange) => {
      const next = filtersInstancesReducer(filters, setFilters(change.filters));
      dispatch(setFilters(change.filters));
      if (!sameSort(filters, change.sort))
        dispatch(setSort({ column: change.sort.column, order: change.sort.order }));
      const refiltered =
        filterValuesKey(next, TABLE_FILTER_COLUMNS) !== filterValuesKey(filters, TABLE_FILTER_COLUMNS);
      if (refiltered && page !== 1) setPage(1, pageSize);
    },
    [dispatch, filters, page, pageSize, setPage],
  );
}
