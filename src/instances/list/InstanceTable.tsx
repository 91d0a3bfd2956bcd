/*
 * Draws one page of instances as a table that holds no list state of its own: rows, filters, sort
 * and selection come in as props, and user actions go out through callbacks. The columns are built
 * from the current filters, the kit reports a header or filter change, and that change is turned
 * into plain values for the owner, which must pass the result back in before the table shows it.
 * The one local state is which filter drop-down is open, shared by the column definitions and the
 * filter trigger hook. Memoised columns, selection and row handlers keep live updates from
 * redrawing rows that did not change.
 */
import { FilterFilled, SearchOutlined } from '@ant-design/icons';
import { Table, theme } from 'antd';
import type { ColumnsType, ColumnType } from 'antd/es/table';
import type {
  FilterValue,
  SorterResult,
  SortOrder as KitSortOrder,
  TableRowSelection,
} from 'antd/es/table/interface';
import { memo, useCallback, useMemo, useState, type HTMLAttributes, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { longDate } from '../../shared/format/dates';
import { Ltr } from '../../shared/format/Ltr';
import { fill } from '../../shared/format/placeholders';
import { isLanguage } from '../../shared/i18n/languages';
import { CreationProgress } from '../../shared/instance/display/CreationProgress';
import { DaysLeftBadge } from '../../shared/instance/display/DaysLeftBadge';
import { expiryDateText } from '../../shared/instance/display/ExpiryDateCell';
import { StateBadge } from '../../shared/instance/display/StateBadge';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import { CellSpinner } from './CellSpinner';
import { ChoiceFilterDropdown } from './ChoiceFilterDropdown';
import type { FilterColumn, FiltersInstances, FilterValues, SortOrder } from './filtersInstances';
import { HighlightedText } from './HighlightedText';
import { InstanceAvatar } from './InstanceAvatar';
import type { SearchColumn } from './listRules';
import { SearchFilterDropdown } from './SearchFilterDropdown';
import { tariffText } from './tariffText';
import { COLUMN_ATTRIBUTE, filterDropdownClass, useFilterTriggers } from './useFilterTriggers';

/** The state choices of the status filter: every state a row can show. */
export const STATE_FILTER_CHOICES = [
  'authorized',
  'notAuthorized',
  'blocked',
  'yellowCard',
  'pendingCode',
  'sleepMode',
  'starting',
  'initialization',
  'expired',
];

/**
 * Column widths: room for the longest word of each title in Russian, English and Hebrew beside its sort and
 * filter marks, so that no title breaks inside a word, and for a whole phone or instance number.
 */
const WIDTHS = {
  selection: 40,
  avatar: 56,
  idInstance: 136,
  name: 160,
  phone: 150,
  stateInstance: 150,
  tariff: 140,
  timeCreated: 140,
  expirationDate: 150,
  daysLeft: 104,
} as const;
/** Below this width the table scrolls sideways: the column widths add up to it. */
const SCROLL_X = Object.values(WIDTHS).reduce((sum, width) => sum + width, 0);
/** Pages this long are drawn as virtual rows: only what is in view is in the document. */
export const VIRTUAL_FROM_ROWS = 100;

/**
 * The two extra keys have no entry of their own in the filters: sortColumn maps daysLeft to
 * expirationDate and gives avatar none.
 */
type ColumnKey = FilterColumn | 'avatar' | 'daysLeft';

export interface TableChange {
  /**
   * A column whose filter is cleared arrives as null.
   */
  filters: FilterValues;
  /**
   * An undefined order means that no sort is active; the column is still filled in.
   */
  sort: { column: FilterColumn; order: SortOrder | undefined };
}

export interface InstanceTableProps {
  /**
   * The rows of the current page only, already filtered and sorted: the table does neither itself.
   */
  rows: readonly InstanceRecord[];
  filters: FiltersInstances;
  tariffs: readonly string[];
  /**
   * Ids, possibly of rows on other pages, so an id here need not be found in rows.
   */
  selected: readonly number[];
  loading: boolean;
  height: number;
  tableRef: RefObject<HTMLDivElement | null>;
  onChange: (change: TableChange) => void;
  onSelect: (ids: number[]) => void;
  onOpen: (row: InstanceRecord) => void;
  onCreated: (row: InstanceRecord) => void;
}

/**
 * Used in both directions: to read the stored order for a column and to name the stored column
 * when the kit reports a sort. Days left follow from the expiry date, so both columns share one
 * stored sort.
 */
function sortColumn(key: ColumnKey): FilterColumn | undefined {
  if (key === 'daysLeft') return 'expirationDate';
  if (key === 'avatar') return undefined;
  return key;
}

/**
 * The kit passes an array when several sorters are reported, and then the first with an order
 * counts, or undefined if none has one. A single sorter is returned even without an order, so that
 * clearing a sort still gets through.
 */
function firstSorter(sorter: SorterResult<InstanceRecord> | SorterResult<InstanceRecord>[]) {
  return Array.isArray(sorter) ? sorter.find((s) => s.order) : sorter;
}

/**
 * Covers the whole cell around the tick box, so a click that just misses the box does not count as
 * a click on the row. A target that is null or not an element gives false.
 */
function inSelectionCell(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.ant-table-selection-column') !== null;
}

/** The table view: drawn again only when what it shows changed. */
export const InstanceTable = memo(function InstanceTable({
  rows,
  filters,
  tariffs,
  selected,
  loading,
  height,
  tableRef,
  onChange,
  onSelect,
  onOpen,
  onCreated,
}: InstanceTableProps) {
  const { t, i18n } = useTranslation();
  const { token } = theme.useToken();
  // The date helpers below need a known language; any other falls back to English.
  const language = isLanguage(i18n.language) ? i18n.language : 'en';
  // One filter drop-down at a time: opening one closes the other.
  const [openFilter, setOpenFilter] = useState<FilterColumn | undefined>(undefined);
  // The hook gets the same open value and setter as the kit's own drop-downs, so both act on one
  // state and cannot disagree about which filter is open.
  useFilterTriggers(tableRef, {
    names: {
      idInstance: `${t('SEARCH_FOR')} ${t('INSTANCE_NUMBER')}`,
      name: `${t('SEARCH_FOR')} ${t('INSTANCE_NAME')}`,
      phone: `${t('SEARCH_FOR')} ${t('INSTANCE_PHONE')}`,
      stateInstance: fill(t('FILTER_BY'), t('INSTANCE_STATUS')),
      tariff: fill(t('FILTER_BY'), t('INSTANCE_TARIFF')),
    },
    open: openFilter,
    setOpen: setOpenFilter,
  });

  // Rows are not among the dependencies: a merge of live fields leaves the columns as they are,
  // while a new filter, sort, language or open drop-down rebuilds them. This relies on onCreated
  // staying the same function between drawings.
  const columns = useMemo<ColumnsType<InstanceRecord>>(() => {
    // Null tells the kit that the column is unsorted. A key without a stored column ends there
    // too, without a lookup in filters.
    const sortOrder = (key: ColumnKey): KitSortOrder => {
      const column = sortColumn(key);
      return (column && filters[column].sort) ?? null;
    };
    // A missing list and an empty one both become null, the kit's value for a column without a
    // filter.
    const filteredValue = (column: FilterColumn): FilterValue | null => {
      const values = filters[column].filters ?? [];
      return values.length > 0 ? values : null;
    };
    const icon = (Glyph: typeof SearchOutlined) => (filtered: boolean) => (
      <Glyph aria-hidden style={filtered ? { color: token.colorPrimary } : undefined} />
    );
    // The cell's own attributes: the kit's typings name only the standard ones.
    const header = (key: ColumnKey) => () => ({ [COLUMN_ATTRIBUTE]: key }) as HTMLAttributes<HTMLElement>;
    const dropdown = (column: FilterColumn): Pick<ColumnType<InstanceRecord>, 'filterDropdownProps'> => ({
      filterDropdownProps: {
        rootClassName: filterDropdownClass(column),
        open: openFilter === column,
        // A close only counts for the column that is still open. If tariff opens while name is
        // open, the state becomes tariff; a later close from name finds tariff there and leaves
        // it, where a plain reset would shut the new drop-down.
        onOpenChange: (open) =>
          setOpenFilter((current) => (open ? column : current === column ? undefined : current)),
      },
    });
    // The shared part of the three text search columns; callers spread it and add title and width.
    // Sorter is just true, with no compare function, so the kit reports the sort and leaves the
    // row order alone.
    const search = (column: SearchColumn, placeholderName: string): ColumnType<InstanceRecord> => ({
      key: column,
      onHeaderCell: header(column),
      sorter: true,
      sortOrder: sortOrder(column),
      filteredValue: filteredValue(column),
      filterIcon: icon(SearchOutlined),
      filterDropdown: (props) => (
        <SearchFilterDropdown {...props} placeholder={`${t('SEARCH_FOR')} ${placeholderName}`} />
      ),
      ...dropdown(column),
      render: (_: unknown, row: InstanceRecord) => {
        // The instance number is made a string so that it can be highlighted like the other texts.
        const text = column === 'idInstance' ? String(row.idInstance) : row[column];
        // Only the first filter value is marked, as a search column is searched by one text;
        // without a filter the search is undefined.
        const marked = <HighlightedText value={text} search={filters[column].filters?.[0]} />;
        // Numbers read left to right and whole, also in Hebrew.
        return column === 'name' ? marked : <Ltr className="zorva-nowrap">{marked}</Ltr>;
      },
    });

    return [
      {
        key: 'avatar',
        title: t('INSTANCE_AVATAR'),
        width: WIDTHS.avatar,
        render: (_, row) => <InstanceAvatar avatar={row.avatar} size={32} />,
      },
      // Where the columns do not fit (1280 px with the sidebar), the number stays at the start and the days
      // left at the end while the rest scrolls between them; the kit's shadows at their edges show that
      // there is more to scroll to.
      {
        ...search('idInstance', 'idInstance'),
        title: t('INSTANCE_NUMBER'),
        width: WIDTHS.idInstance,
        fixed: 'start',
      },
      {
        ...search('name', t('INSTANCE_NAME')),
        title: t('INSTANCE_NAME'),
        width: WIDTHS.name,
        ellipsis: true,
      },
      { ...search('phone', t('INSTANCE_PHONE')), title: t('INSTANCE_PHONE'), width: WIDTHS.phone },
      {
        key: 'stateInstance',
        onHeaderCell: header('stateInstance'),
        title: t('INSTANCE_STATUS'),
        width: WIDTHS.stateInstance,
        sorter: true,
        sortOrder: sortOrder('stateInstance'),
        filteredValue: filteredValue('stateInstance'),
        filterDropdown: (props) => (
          <ChoiceFilterDropdown
            {...props}
            label={fill(t('FILTER_BY'), t('INSTANCE_STATUS'))}
            choices={STATE_FILTER_CHOICES.map((state) => ({ text: t(state), value: state }))}
          />
        ),
        filterIcon: icon(FilterFilled),
        ...dropdown('stateInstance'),
        // The order of the checks matters: an empty state has nothing for a badge to show, so it
        // is caught first, and only a row still being created goes on to the progress spinner.
        render: (_, row) => {
          if (row.stateInstance === '') return <CellSpinner />;
          if (row.stateInstance !== 'initialization') return <StateBadge state={row.stateInstance} />;
          return (
            <span className="zorva-status-creating">
              <StateBadge state={row.stateInstance} />
              <CreationProgress
                form="spinner"
                timeCreated={row.timeCreated}
                idInstance={row.idInstance}
                apiTokenInstance={row.apiTokenInstance}
                onComplete={() => onCreated(row)}
              />
            </span>
          );
        },
      },
      {
        key: 'tariff',
        onHeaderCell: header('tariff'),
        title: t('INSTANCE_TARIFF'),
        width: WIDTHS.tariff,
        sorter: true,
        sortOrder: sortOrder('tariff'),
        filteredValue: filteredValue('tariff'),
        // The choices are the codes handed in by the owner, unlike the fixed list of states. The
        // code is the stored value and only its text is translated, so a filter survives a change
        // of language.
        filterDropdown: (props) => (
          <ChoiceFilterDropdown
            {...props}
            label={fill(t('FILTER_BY'), t('INSTANCE_TARIFF'))}
            choices={tariffs.map((code) => ({ text: tariffText(code, t, i18n), value: code }))}
          />
        ),
        filterIcon: icon(FilterFilled),
        ...dropdown('tariff'),
        render: (_, row) => tariffText(row.tariff, t, i18n),
      },
      {
        key: 'timeCreated',
        title: t('INSTANCE_TIME_CREATED'),
        width: WIDTHS.timeCreated,
        sorter: true,
        sortOrder: sortOrder('timeCreated'),
        // A row without a creation time leaves the cell blank instead of formatting an empty
        // string.
        render: (_, row) => (row.timeCreated === '' ? null : longDate(row.timeCreated, language)),
      },
      {
        key: 'expirationDate',
        title: t('EXPIRATION_DATE'),
        width: WIDTHS.expirationDate,
        sorter: true,
        sortOrder: sortOrder('expirationDate'),
        render: (_, row) => expiryDateText(row, language) ?? null,
      },
      {
        key: 'daysLeft',
        title: t('INSTANCE_EXPIRATION_DATE'),
        width: WIDTHS.daysLeft,
        fixed: 'end',
        sorter: true,
        sortOrder: sortOrder('daysLeft'),
        render: (_, row) => <DaysLeftBadge instance={row} />,
      },
    ];
  }, [t, i18n, language, filters, tariffs, openFilter, token.colorPrimary, onCreated]);

  // Kept from drawing to drawing: new ones would make the kit draw every row and tick box again on each
  // merge of live fields, not only the rows that changed.
  const rowSelection = useMemo<TableRowSelection<InstanceRecord>>(
    () => ({
      columnWidth: WIDTHS.selection,
      fixed: 'start',
      selectedRowKeys: [...selected],
      preserveSelectedRowKeys: true,
      // The keys include selected rows of other pages, because preserveSelectedRowKeys keeps keys
      // that the current rows lack. They are turned back into numbers, as the kit types keys more
      // widely than ids.
      onChange: (keys) => onSelect(keys.map(Number)),
    }),
    [selected, onSelect],
  );
  const onRow = useCallback(
    (row: InstanceRecord): HTMLAttributes<HTMLElement> => ({
      className: 'zorva-instance-row',
      // Rows open by keyboard too; keys pressed inside a cell's own controls stay theirs.
      tabIndex: 0,
      onClick: (event) => {
        // Without this check, ticking a row would also open it.
        if (inSelectionCell(event.target)) return;
        onOpen(row);
      },
      onKeyDown: (event) => {
        // Enter pressed on a tick box or button inside the row bubbles up with a different target
        // and is ignored; only a focused row opens.
        if (event.target !== event.currentTarget || event.key !== 'Enter') return;
        event.preventDefault();
        onOpen(row);
      },
    }),
    [onOpen],
  );
  // The widths add up to 1226, so a narrower table scrolls sideways. Both values are numbers,
  // which the kit's virtual rows require.
  const scroll = useMemo(() => ({ x: SCROLL_X, y: height }), [height]);
  // A page of 99 rows is drawn in full, one of 100 as virtual rows.
  const virtual = rows.length >= VIRTUAL_FROM_ROWS;
  return (
    <div ref={tableRef} className="zorva-instance-table">
      <Table<InstanceRecord>
        rowKey="idInstance"
        columns={columns}
        dataSource={rows}
        pagination={false}
        loading={loading}
        size="middle"
        virtual={virtual}
        scroll={scroll}
        showSorterTooltip={false}
        rowSelection={rowSelection}
        onRow={onRow}
        onChange={(_pagination, tableFilters, sorter) => {
          // The kit lists its filterable columns here, not just the one that changed. Values
          // become strings, so { name: ['shop'], tariff: null } passes through unchanged.
          const values: FilterValues = {};
          for (const [key, value] of Object.entries(tableFilters)) {
            values[key as FilterColumn] = value ? value.map(String) : null;
          }
          const active = firstSorter(sorter);
          // A report without a column key falls back to idInstance, so the change always names a
          // column.
          const key = (active?.columnKey ?? 'idInstance') as ColumnKey;
          // Sorting days left downwards gives column expirationDate with order descend; a null
          // order from the kit becomes undefined.
          onChange({
            filters: values,
            sort: { column: sortColumn(key) ?? 'idInstance', order: active?.order ?? undefined },
          });
        }}
      />
    </div>
  );
});
