import { useMemo } from 'react';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import { useAppSelector } from '../../shared/store';
import type { FiltersInstances } from './filtersInstances';
import { selectListRows } from './listState';
import {
  arrangeRows,
  filterRows,
  filterValuesKey,
  LIVE_COLUMNS,
  needsEveryRow,
  pageOf,
  TABLE_FILTER_COLUMNS,
} from './listRules';
import { GRID_PAGE_SIZE, type ViewMode } from './viewMode';

/** The filters that need no live fields: those a sweep keeps to. */
const LISTED_COLUMNS = TABLE_FILTER_COLUMNS.filter((column) => !LIVE_COLUMNS.includes(column));

export interface ListRows {
  /** Every shown row; `undefined` while there is no list reply. */
  rows: InstanceRecord[] | undefined;
  /** The rows of the current page of the current view. */
  pageRows: InstanceRecord[];
  /** What the pager counts: every card, or the rows that pass the table's filters. */
  pagerTotal: number;
  /** The rows a filter or sort on live fields needs read; `undefined` when none is set. */
  sweepRows: InstanceRecord[] | undefined;
  /** Changes whenever those rows must be read again from the start. */
  sweepKey: string | undefined;
}

/**
 * The rows as the view shows them, all derived from the kept list reply and the merged live fields: the
 * table's filtered and sorted rows and its page, or the cards' page in the list's own order.
 */
export function useListRows(
  mode: ViewMode | undefined,
  filters: FiltersInstances,
  language: string,
  page: number,
  pageSize: number,
  replyStamp: number | undefined,
): ListRows {
  const rows = useAppSelector(selectListRows);
  const grid = mode === 'grid';

  const tableRows = useMemo(
    () => (rows && !grid ? arrangeRows(rows, filters, language, TABLE_FILTER_COLUMNS) : []),
    [rows, grid, filters, language],
  );
  const pageRows = useMemo(() => {
    if (grid) return rows ? pageOf(rows, page, GRID_PAGE_SIZE) : [];
    return pageOf(tableRows, page, pageSize);
  }, [grid, rows, tableRows, page, pageSize]);

  const sweeping = !grid && needsEveryRow(filters);
  const listedKey = filterValuesKey(filters, LISTED_COLUMNS);
  // Cheap beside the sort, and read only when a sweep starts: it starts again when `sweepKey` changes, not
  // on every merge.
  const sweepRows = sweeping && rows ? filterRows(rows, filters, LISTED_COLUMNS) : undefined;

  return {
    rows,
    pageRows,
    pagerTotal: grid ? (rows?.length ?? 0) : tableRows.length,
    sweepRows,
    sweepKey: sweeping && rows ? `${String(replyStamp)}:${listedKey}` : undefined,
  };
}
