import { Flex, Spin } from 'antd';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { isLanguage } from '../../shared/i18n/languages';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import { usePersistedPagination } from '../../shared/tables/usePersistedPagination';
import { useTableHeight } from '../../shared/tables/useTableHeight';
import { useGetTariffsQuery } from '../../shared/billing/tariffsApi';
import { useGetInstancesQuery } from '../../shared/instance/instancesApi';
import { readPerRun } from '../../platform/stores/perRunStore';
import { writePerRunState } from '../../platform/stores/perRunState';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import { extendOneAddress, extendSelectionAddress } from './extendLinks';
import {
  clearFilters,
  currentSort,
  defaultFilters,
  filtersInstancesReducer,
  hasFilterOrSort,
  selectFiltersInstances,
  setFilters,
  setSort,
  storeFilters,
  type FilterColumn,
  type FiltersInstances,
} from './filtersInstances';
import { InstanceGrid } from './InstanceGrid';
import { InstanceTable, type TableChange } from './InstanceTable';
import {
  clearSelectedInstances,
  selectInstancesListData,
  setInstances,
  setSelectedInstances,
  setTariffListFilter,
  updateWaSettingsForInstances,
} from './instancesListData';
import { readListReply } from './listReply';
import { arrangeRows, LOAD_FILTER_COLUMNS, pageOf, TABLE_FILTER_COLUMNS } from './listRules';
import { ListTopRow } from './ListTopRow';
import { useLiveDataLoader } from './useLiveDataLoader';
import {
  chooseViewMode,
  GRID_PAGE_SIZE,
  isViewMode,
  TABLE_PAGE_SIZE,
  VIEW_MODE_KEY,
  type ViewMode,
} from './viewMode';
import './listPage.css';

export const PAGINATION_KEY = 'instanceListPagination';

/** The view stored for this run; a damaged entry counts as none. */
function storedViewMode(): ViewMode | undefined {
  const raw = readPerRun(VIEW_MODE_KEY);
  if (raw === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return isViewMode(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function sameSort(filters: FiltersInstances, sort: TableChange['sort']): boolean {
  const stored = currentSort(filters);
  if (!stored || !sort.order) return !stored && !sort.order;
  return stored.column === sort.column && stored.order === sort.order;
}

function filterValuesOf(filters: FiltersInstances): string {
  return JSON.stringify(TABLE_FILTER_COLUMNS.map((column) => filters[column].filters ?? []));
}

interface LoadPlan {
  filters: FiltersInstances;
  columns: readonly FilterColumn[];
  page: number;
  pageSize: number;
}

/** The console's home page: every instance as a table or as cards, with its live state. */
export function InstanceListPage() {
  const { i18n } = useTranslation();
  const language = isLanguage(i18n.language) ? i18n.language : 'en';
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const live = useLiveDataLoader();

  const instancesQuery = useGetInstancesQuery();
  const { data: tariffsReply } = useGetTariffsQuery();
  const instances = useAppSelector((state) => selectInstancesListData(state).instances);
  const tariffs = useAppSelector((state) => selectInstancesListData(state).tariffs);
  const selected = useAppSelector((state) => selectInstancesListData(state).selectedInstances);
  const filters = useAppSelector(selectFiltersInstances);

  const pagination = usePersistedPagination(PAGINATION_KEY);
  const [viewMode, setViewMode] = useState<ViewMode | undefined>(storedViewMode);
  // The view the count rule chose on the first reply; its resets are applied with the load of that reply.
  const [countChoice, setCountChoice] = useState<ViewMode | undefined>(undefined);
  const countChoiceApplied = useRef(false);
  // Set by the refresh button: the next load asks the gateway instead of taking kept replies.
  const forcedNext = useRef(false);

  const topRowRef = useRef<HTMLDivElement>(null);
  const tableRef = useRef<HTMLDivElement>(null);
  const { height: tableHeight, remeasure } = useTableHeight(tableRef, [topRowRef]);

  const storedPage = pagination.current ?? 1;
  const pageSize = viewMode === 'grid' ? GRID_PAGE_SIZE : (pagination.pageSize ?? TABLE_PAGE_SIZE);
  const setPage = pagination.onChange;
  const firstLoad = instancesQuery.isLoading;
  const listed = useMemo(() => readListReply(instancesQuery.data), [instancesQuery.data]);

  // Without a stored view, the first list decides it: cards for a short list, the table for a long one.
  if (viewMode === undefined && listed) {
    const { mode } = chooseViewMode(undefined, listed.listedCount);
    setViewMode(mode);
    setCountChoice(mode);
  }

  /** Fills the live fields of one page of the rows as arranged by the plan. */
  const loadPage = (rows: readonly InstanceRecord[], plan: LoadPlan) => {
    const list = arrangeRows(rows, plan.filters, language, plan.columns);
    const lastPage = Math.max(1, Math.ceil(list.length / plan.pageSize));
    const page = Math.min(plan.page, lastPage);
    if (page !== plan.page) setPage?.(page, plan.pageSize);
    const forced = forcedNext.current;
    forcedNext.current = false;
    live.load(list, page, plan.pageSize, forced);
  };

  /** What showing a view resets; returns the page, size and filters it starts with. */
  const startView = (mode: ViewMode): Omit<LoadPlan, 'columns'> => {
    if (mode === 'table') {
      setPage?.(1, TABLE_PAGE_SIZE);
      remeasure();
      return { filters, page: 1, pageSize: TABLE_PAGE_SIZE };
    }
    // Cards have no filters or sort, and nothing to tick.
    dispatch(clearSelectedInstances());
    dispatch(clearFilters());
    setPage?.(1, GRID_PAGE_SIZE);
    return { filters: defaultFilters(), page: 1, pageSize: GRID_PAGE_SIZE };
  };

  // Every list reply rebuilds the rows (live fields empty) and loads the shown page again. A refused reply
  // leaves the rows as they were.
  const onListReply = useEffectEvent(() => {
    let rows = instances;
    let plan: LoadPlan = { filters, columns: LOAD_FILTER_COLUMNS, page: storedPage, pageSize };
    if (listed) {
      rows = listed.rows;
      dispatch(setInstances(listed.rows));
      dispatch(setTariffListFilter(listed.tariffs));
      if (countChoice && !countChoiceApplied.current) {
        countChoiceApplied.current = true;
        plan = { ...plan, ...startView(countChoice) };
      }
    }
    if (rows) loadPage(rows, plan);
  });
  useEffect(() => {
    if (instancesQuery.fulfilledTimeStamp !== undefined) onListReply();
  }, [instancesQuery.fulfilledTimeStamp]);

  // The rows exist only while the page is shown; coming back rebuilds them from the kept reply.
  useEffect(
    () => () => {
      dispatch(setInstances(undefined));
    },
    [dispatch],
  );

  useEffect(() => storeFilters(filters), [filters]);

  useEffect(() => {
    if (viewMode) writePerRunState(VIEW_MODE_KEY, viewMode);
  }, [viewMode]);

  useEffect(() => {
    if (viewMode === 'table') remeasure();
  }, [viewMode, remeasure]);

  const tableRows = useMemo(
    () => (instances ? arrangeRows(instances, filters, language, TABLE_FILTER_COLUMNS) : []),
    [instances, filters, language],
  );
  const shownMode: ViewMode | undefined = viewMode ?? (firstLoad ? undefined : 'table');
  const shownRows = useMemo(() => {
    if (shownMode === 'grid') return instances ? pageOf(instances, storedPage, GRID_PAGE_SIZE) : undefined;
    return pageOf(tableRows, storedPage, pageSize);
  }, [shownMode, instances, tableRows, storedPage, pageSize]);

  // A merge can bring rows that nobody asked about onto the shown page (a sort or filter on the live
  // fields); they are asked for rather than left spinning.
  const { fill } = live;
  useEffect(() => {
    if (shownRows) fill(shownRows);
  }, [shownRows, fill]);

  const tableColumns = viewMode === 'grid' ? LOAD_FILTER_COLUMNS : TABLE_FILTER_COLUMNS;

  const onTableChange = (change: TableChange) => {
    let next = filtersInstancesReducer(filters, setFilters(change.filters));
    dispatch(setFilters(change.filters));
    if (!sameSort(filters, change.sort)) {
      const sort = setSort({ column: change.sort.column, order: change.sort.order });
      next = filtersInstancesReducer(next, sort);
      dispatch(sort);
    }
    // A new filter starts on the first page, as a table's own pager would.
    const page = filterValuesOf(next) === filterValuesOf(filters) ? storedPage : 1;
    if (page !== storedPage) setPage?.(page, pageSize);
    if (instances) loadPage(instances, { filters: next, columns: TABLE_FILTER_COLUMNS, page, pageSize });
  };

  const onPageChange = (page: number, size: number) => {
    const nextSize = viewMode === 'grid' ? GRID_PAGE_SIZE : size;
    setPage?.(page, nextSize);
    if (instances) loadPage(instances, { filters, columns: tableColumns, page, pageSize: nextSize });
  };

  const onViewMode = (mode: ViewMode) => {
    if (mode === viewMode) return;
    setViewMode(mode);
    const plan = startView(mode);
    const columns = mode === 'table' ? TABLE_FILTER_COLUMNS : LOAD_FILTER_COLUMNS;
    if (instances) loadPage(instances, { ...plan, columns });
  };

  const onClearFilters = () => {
    dispatch(clearFilters());
    if (instances)
      loadPage(instances, {
        filters: defaultFilters(),
        columns: TABLE_FILTER_COLUMNS,
        page: storedPage,
        pageSize,
      });
  };

  const onRefresh = () => {
    forcedNext.current = true;
    void instancesQuery.refetch();
  };

  const onSelect = (ids: number[]) => {
    const wasEmpty = selected.length === 0;
    dispatch(setSelectedInstances(ids));
    if (wasEmpty !== (ids.length === 0)) remeasure();
  };

  const onResetSelection = () => {
    dispatch(clearSelectedInstances());
    remeasure();
  };

  const tariffIds = tariffsReply;
  const onExtendSelection = () => {
    void navigate(extendSelectionAddress(tariffIds, listed?.records, selected));
  };
  const onExtendOne = (record: InstanceRecord) => {
    void navigate(extendOneAddress(tariffIds, record));
  };
  const onCreate = () => {
    void navigate(fillRoute('tariffs'));
  };
  const onOpen = useCallback(
    (record: InstanceRecord) => {
      void navigate(fillRoute('instanceView', { idInstance: record.idInstance }));
    },
    [navigate],
  );

  // The creation finished: the row is no longer expired, and its state is read again.
  const { derive } = live;
  const onCreatedRow = useCallback(
    (row: InstanceRecord) => {
      dispatch(updateWaSettingsForInstances([{ idInstance: row.idInstance, isExpired: false }]));
      derive({ ...row, isExpired: false });
    },
    [dispatch, derive],
  );
  const { refetch } = instancesQuery;
  const onCreatedCard = (record: InstanceRecord) => {
    onCreatedRow(record);
    // A card made before its order was settled has no tariff yet; the list knows it by now.
    if (record.tariff === '') void refetch();
  };

  const lastGridPage = Math.max(1, Math.ceil((instances?.length ?? 0) / GRID_PAGE_SIZE));
  // The pager counts what the view pages through: every card, or the rows that pass the table's filters.
  const pagerTotal = shownMode === 'grid' ? (instances?.length ?? 0) : tableRows.length;

  return (
    <div className="zorva-instance-list">
      <ListTopRow
        rowRef={topRowRef}
        selectedCount={selected.length}
        filtered={hasFilterOrSort(filters)}
        firstLoad={firstLoad}
        listedCount={instances?.length ?? 0}
        page={storedPage}
        pageSize={pageSize}
        pagerTotal={pagerTotal}
        viewMode={shownMode}
        onCreate={onCreate}
        onExtendSelection={onExtendSelection}
        onResetSelection={onResetSelection}
        onClearFilters={onClearFilters}
        onRefresh={onRefresh}
        onPageChange={onPageChange}
        onViewMode={onViewMode}
      />
      {shownMode === undefined && (
        <Flex className="zorva-instance-grid__loading" align="center" justify="center">
          <Spin size="large" />
        </Flex>
      )}
      {shownMode === 'grid' && (
        <InstanceGrid
          rows={shownRows}
          loading={firstLoad}
          lastPage={storedPage >= lastGridPage}
          onOpen={onOpen}
          onExtend={onExtendOne}
          onCreated={onCreatedCard}
          onCreate={onCreate}
        />
      )}
      {shownMode === 'table' && (
        <InstanceTable
          rows={shownRows ?? []}
          filters={filters}
          tariffs={tariffs}
          selected={selected}
          loading={firstLoad}
          height={tableHeight}
          tableRef={tableRef}
          onChange={onTableChange}
          onSelect={onSelect}
          onOpen={onOpen}
          onCreated={onCreatedRow}
        />
      )}
    </div>
  );
}
