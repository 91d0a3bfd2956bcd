import { wallClockFieldsMs } from '../../shared/format/serviceClock';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import { currentSort, type FilterColumn, type FiltersInstances, type SortOrder } from './filtersInstances';

type Row = Pick<
  InstanceRecord,
  | 'idInstance'
  | 'name'
  | 'phone'
  | 'tariff'
  | 'stateInstance'
  | 'isExpired'
  | 'timeCreated'
  | 'expirationDate'
>;

/** The columns whose filter is a search text. */
export const SEARCH_COLUMNS = ['idInstance', 'name', 'phone'] as const;
export type SearchColumn = (typeof SEARCH_COLUMNS)[number];

/** The filters a load applies before the live fields are known: state and phone are empty until then. */
export const LOAD_FILTER_COLUMNS: readonly FilterColumn[] = ['name', 'idInstance', 'tariff'];
export const TABLE_FILTER_COLUMNS: readonly FilterColumn[] = [
  'idInstance',
  'name',
  'phone',
  'stateInstance',
  'tariff',
];

/** The columns that show live fields, known only once the gateway has been read for a row. */
export const LIVE_COLUMNS: readonly FilterColumn[] = ['phone', 'stateInstance'];

/**
 * Whether the table's filters or sort look at live fields: then they can only answer once every row's live
 * fields are known, not just those of the rows that have been on screen.
 */
export function needsEveryRow(filters: FiltersInstances): boolean {
  return LIVE_COLUMNS.some(
    (column) => (filters[column].filters?.length ?? 0) > 0 || filters[column].sort !== undefined,
  );
}

/** The filter values of the given columns as one text, to tell whether any of them changed. */
export function filterValuesKey(filters: FiltersInstances, columns: readonly FilterColumn[]): string {
  return JSON.stringify(columns.map((column) => filters[column].filters ?? []));
}

/** Plain-text containment: the search text is never read as a pattern. */
function searchMatches(field: string, value: string): boolean {
  return field.toLowerCase().includes(value.toLowerCase());
}

/** Whether a row matches one value of a column's filter. */
export function matchesFilter(row: Row, column: FilterColumn, value: string): boolean {
  switch (column) {
    case 'idInstance':
      return searchMatches(String(row.idInstance), value);
    case 'name':
      return searchMatches(row.name, value);
    case 'phone':
      return searchMatches(row.phone, value);
    case 'stateInstance':
      return value === 'expired' ? row.isExpired : row.stateInstance.includes(value);
    case 'tariff':
      // Kept case and containment on purpose: "BUSINESS" also picks its currency variants.
      return row.tariff.includes(value);
    default:
      return true;
  }
}

/** The rows that pass every filtered column among `columns` (a column passes on any one of its values). */
export function filterRows<T extends Row>(
  rows: readonly T[],
  filters: FiltersInstances,
  columns: readonly FilterColumn[] = TABLE_FILTER_COLUMNS,
): T[] {
  const active = columns
    .map((column) => ({ column, values: filters[column].filters ?? [] }))
    .filter(({ values }) => values.length > 0);
  if (active.length === 0) return [...rows];
  return rows.filter((row) =>
    active.every(({ column, values }) => values.some((v) => matchesFilter(row, column, v))),
  );
}

function dateValue(text: string): number {
  const ms = wallClockFieldsMs(text);
  // An unreadable date sorts before every real one.
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

function compareBy(column: FilterColumn, collator: Intl.Collator): (a: Row, b: Row) => number {
  switch (column) {
    case 'idInstance':
      return (a, b) => a.idInstance - b.idInstance;
    case 'name':
    case 'phone':
    case 'tariff':
      return (a, b) => collator.compare(a[column], b[column]);
    case 'stateInstance':
      return (a, b) => a.stateInstance.length - b.stateInstance.length;
    case 'timeCreated':
    case 'expirationDate':
      return (a, b) => {
        const x = dateValue(a[column]);
        const y = dateValue(b[column]);
        return x === y ? 0 : x < y ? -1 : 1;
      };
  }
}

/** The rows in the order of one column; equal rows keep their order. */
export function sortRows<T extends Row>(
  rows: readonly T[],
  sort: { column: FilterColumn; order: SortOrder } | undefined,
  language: string,
): T[] {
  if (!sort) return [...rows];
  const compare = compareBy(sort.column, new Intl.Collator(language));
  const sign = sort.order === 'descend' ? -1 : 1;
  if (sort.column !== 'stateInstance') return [...rows].sort((a, b) => sign * compare(a, b));
  // A row whose state is not known yet stays behind the known ones in both directions. Sorted in as the
  // shortest state, it would push the rows just filled off the shown page in favour of rows nobody asked
  // about, and every merge would do it again.
  const known = rows.filter((row) => row.stateInstance !== '');
  const unknown = rows.filter((row) => row.stateInstance === '');
  return [...known.sort((a, b) => sign * compare(a, b)), ...unknown];
}

/** Filtered by the given columns and sorted by the stored sort. */
export function arrangeRows<T extends Row>(
  rows: readonly T[],
  filters: FiltersInstances,
  language: string,
  columns: readonly FilterColumn[] = TABLE_FILTER_COLUMNS,
): T[] {
  return sortRows(filterRows(rows, filters, columns), currentSort(filters), language);
}

/** The rows of one page (pages counted from 1). */
export function pageOf<T>(rows: readonly T[], page: number, pageSize: number): T[] {
  const start = Math.max(0, (page - 1) * pageSize);
  return rows.slice(start, start + pageSize);
}
