import { FilterFilled, LoadingOutlined, SearchOutlined } from '@ant-design/icons';
import { Spin, Table, theme } from 'antd';
import type { ColumnsType, ColumnType } from 'antd/es/table';
import type { FilterValue, SorterResult, SortOrder as KitSortOrder } from 'antd/es/table/interface';
import { useMemo, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { longDate } from '../../shared/format/dates';
import { Ltr } from '../../shared/format/Ltr';
import { isLanguage } from '../../shared/i18n/languages';
import { CreationProgress } from '../../shared/instance/display/CreationProgress';
import { DaysLeftBadge } from '../../shared/instance/display/DaysLeftBadge';
import { ExpiryDateCell } from '../../shared/instance/display/ExpiryDateCell';
import { StateBadge } from '../../shared/instance/display/StateBadge';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import type { FilterColumn, FiltersInstances, FilterValues, SortOrder } from './filtersInstances';
import { HighlightedText } from './HighlightedText';
import { InstanceAvatar } from './InstanceAvatar';
import type { SearchColumn } from './listRules';
import { SearchFilterDropdown } from './SearchFilterDropdown';
import { tariffText } from './tariffText';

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

/** Below this width the table scrolls sideways; the column widths (with the tick boxes) add up to it. */
const SCROLL_X = 1100;
/** Pages this long are drawn as virtual rows: only what is in view is in the document. */
export const VIRTUAL_FROM_ROWS = 100;

type ColumnKey = FilterColumn | 'avatar' | 'daysLeft';

export interface TableChange {
  filters: FilterValues;
  sort: { column: FilterColumn; order: SortOrder | undefined };
}

export interface InstanceTableProps {
  rows: readonly InstanceRecord[];
  filters: FiltersInstances;
  tariffs: readonly string[];
  selected: readonly number[];
  loading: boolean;
  height: number;
  tableRef: Ref<HTMLDivElement>;
  onChange: (change: TableChange) => void;
  onSelect: (ids: number[]) => void;
  onOpen: (row: InstanceRecord) => void;
  onCreated: (row: InstanceRecord) => void;
}

function sortColumn(key: ColumnKey): FilterColumn | undefined {
  if (key === 'daysLeft') return 'expirationDate';
  if (key === 'avatar') return undefined;
  return key;
}

function firstSorter(sorter: SorterResult<InstanceRecord> | SorterResult<InstanceRecord>[]) {
  return Array.isArray(sorter) ? sorter.find((s) => s.order) : sorter;
}

function inSelectionCell(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.ant-table-selection-column') !== null;
}

export function InstanceTable({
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
  const language = isLanguage(i18n.language) ? i18n.language : 'en';
  // One filter drop-down at a time: opening one closes the other.
  const [openFilter, setOpenFilter] = useState<FilterColumn | undefined>(undefined);

  const columns = useMemo<ColumnsType<InstanceRecord>>(() => {
    const sortOrder = (key: ColumnKey): KitSortOrder => {
      const column = sortColumn(key);
      return (column && filters[column].sort) ?? null;
    };
    const filteredValue = (column: FilterColumn): FilterValue | null => {
      const values = filters[column].filters ?? [];
      return values.length > 0 ? values : null;
    };
    const icon = (Glyph: typeof SearchOutlined) => (filtered: boolean) => (
      <Glyph style={filtered ? { color: token.colorPrimary } : undefined} />
    );
    const dropdown = (column: FilterColumn): Pick<ColumnType<InstanceRecord>, 'filterDropdownProps'> => ({
      filterDropdownProps: {
        open: openFilter === column,
        onOpenChange: (open) =>
          setOpenFilter((current) => (open ? column : current === column ? undefined : current)),
      },
    });
    const search = (column: SearchColumn, placeholderName: string): ColumnType<InstanceRecord> => ({
      key: column,
      sorter: true,
      sortOrder: sortOrder(column),
      filteredValue: filteredValue(column),
      filterIcon: icon(SearchOutlined),
      filterDropdown: (props) => (
        <SearchFilterDropdown {...props} placeholder={`${t('SEARCH_FOR')} ${placeholderName}`} />
      ),
      ...dropdown(column),
      render: (_: unknown, row: InstanceRecord) => {
        const text = column === 'idInstance' ? String(row.idInstance) : row[column];
        const marked = <HighlightedText value={text} search={filters[column].filters?.[0]} />;
        return column === 'name' ? marked : <Ltr>{marked}</Ltr>;
      },
    });

    return [
      {
        key: 'avatar',
        title: t('INSTANCE_AVATAR'),
        width: 64,
        render: (_, row) => <InstanceAvatar avatar={row.avatar} size={32} />,
      },
      { ...search('idInstance', 'idInstance'), title: t('INSTANCE_NUMBER'), width: 120 },
      { ...search('name', t('INSTANCE_NAME')), title: t('INSTANCE_NAME'), width: 150, ellipsis: true },
      { ...search('phone', t('INSTANCE_PHONE')), title: t('INSTANCE_PHONE'), width: 120 },
      {
        key: 'stateInstance',
        title: t('INSTANCE_STATUS'),
        width: 140,
        sorter: true,
        sortOrder: sortOrder('stateInstance'),
        filteredValue: filteredValue('stateInstance'),
        filters: STATE_FILTER_CHOICES.map((state) => ({ text: t(state), value: state })),
        filterIcon: icon(FilterFilled),
        ...dropdown('stateInstance'),
        render: (_, row) => {
          if (row.stateInstance === '') return <Spin size="small" indicator={<LoadingOutlined spin />} />;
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
        title: t('INSTANCE_TARIFF'),
        width: 136,
        sorter: true,
        sortOrder: sortOrder('tariff'),
        filteredValue: filteredValue('tariff'),
        filters: tariffs.map((code) => ({ text: tariffText(code, t, i18n), value: code })),
        filterIcon: icon(FilterFilled),
        ...dropdown('tariff'),
        render: (_, row) => tariffText(row.tariff, t, i18n),
      },
      {
        key: 'timeCreated',
        title: t('INSTANCE_TIME_CREATED'),
        width: 130,
        sorter: true,
        sortOrder: sortOrder('timeCreated'),
        render: (_, row) => (row.timeCreated === '' ? null : longDate(row.timeCreated, language)),
      },
      {
        key: 'expirationDate',
        title: t('EXPIRATION_DATE'),
        width: 130,
        sorter: true,
        sortOrder: sortOrder('expirationDate'),
        render: (_, row) => <ExpiryDateCell instance={row} />,
      },
      {
        key: 'daysLeft',
        title: t('INSTANCE_EXPIRATION_DATE'),
        width: 78,
        sorter: true,
        sortOrder: sortOrder('daysLeft'),
        render: (_, row) => <DaysLeftBadge instance={row} />,
      },
    ];
  }, [t, i18n, language, filters, tariffs, openFilter, token.colorPrimary, onCreated]);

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
        scroll={{ x: SCROLL_X, y: height }}
        showSorterTooltip={false}
        rowSelection={{
          selectedRowKeys: [...selected],
          preserveSelectedRowKeys: true,
          onChange: (keys) => onSelect(keys.map(Number)),
        }}
        onRow={(row) => ({
          className: 'zorva-instance-row',
          // Rows open by keyboard too; keys pressed inside a cell's own controls stay theirs.
          tabIndex: 0,
          onClick: (event) => {
            if (inSelectionCell(event.target)) return;
            onOpen(row);
          },
          onKeyDown: (event) => {
            if (event.target !== event.currentTarget || event.key !== 'Enter') return;
            event.preventDefault();
            onOpen(row);
          },
        })}
        onChange={(_pagination, tableFilters, sorter) => {
          const values: FilterValues = {};
          for (const [key, value] of Object.entries(tableFilters)) {
            values[key as FilterColumn] = value ? value.map(String) : null;
          }
          const active = firstSorter(sorter);
          const key = (active?.columnKey ?? 'idInstance') as ColumnKey;
          onChange({
            filters: values,
            sort: { column: sortColumn(key) ?? 'idInstance', order: active?.order ?? undefined },
          });
        }}
      />
    </div>
  );
}
