import { Flex, Spin } from 'antd';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { isLanguage } from '../../shared/i18n/languages';
import { useGetInstancesQuery } from '../../shared/instance/instancesApi';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector, type RootState } from '../../shared/store';
import { usePersistedPagination } from '../../shared/tables/usePersistedPagination';
import { useTableHeight } from '../../shared/tables/useTableHeight';
import { EmptyList } from './EmptyList';
import { useFirstSteps } from '../firstSteps/FirstSteps';
import { clearFilters, hasFilterOrSort, selectFiltersInstances, storeFilters } from './filtersInstances';
import { InstanceGrid } from './InstanceGrid';
import { InstanceTable } from './InstanceTable';
import {
  clearSelectedInstances,
  selectInstanceList,
  selectListRows,
  selectTariffListFilter,
  setInstances,
  setSelectedInstances,
} from './listState';
import { ListFailure } from './ListFailure';
import { ListTopRow } from './ListTopRow';
import { SweepNotice } from './SweepNotice';
import { useListActions } from './useListActions';
import { useListLoads } from './useListLoads';
import { useListRows } from './useListRows';
import { useListView } from './useListView';
import { useTableChange } from './useTableChange';
import { useWarmDates } from './useWarmDates';
import { GRID_PAGE_SIZE, TABLE_PAGE_SIZE } from './viewMode';
import './listPage.css';

export const PAGINATION_KEY = 'instanceListPagination';

/** The console's home page: every instance as a table or as cards, with its live state. */
export function InstanceListPage() {
  const { t, i18n } = useTranslation();
  const language = isLanguage(i18n.language) ? i18n.language : 'en';
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const actions = useListActions();
  useWarmDates(language);

  const instancesQuery = useGetInstancesQuery();
  const replyStamp = instancesQuery.data ? instancesQuery.fulfilledTimeStamp : undefined;
  const tariffs = useAppSelector(selectTariffListFilter);
  const selected = useAppSelector((state) => selectInstanceList(state).selectedInstances);
  const filters = useAppSelector(selectFiltersInstances);

  const headRef = useRef<HTMLDivElement>(null);
  const tableRef = useRef<HTMLDivElement>(null);
  const { height: tableHeight, remeasure } = useTableHeight(tableRef, [headRef]);

  const pagination = usePersistedPagination(PAGINATION_KEY);
  const setPagination = pagination.onChange;
  const setPage = useCallback(
    (page: number, pageSize: number) => setPagination?.(page, pageSize),
    [setPagination],
  );
  const view = useListView({ listedCount: instancesQuery.data?.listedCount, setPage, remeasure });
  const page = pagination.current ?? 1;
  const pageSize = view.mode === 'grid' ? GRID_PAGE_SIZE : (pagination.pageSize ?? TABLE_PAGE_SIZE);

  const list = useListRows(view.mode, filters, language, page, pageSize, replyStamp);
  const loads = useListLoads({
    pageRows: list.pageRows,
    sweepRows: list.sweepRows,
    sweepKey: list.sweepKey,
    replyStamp,
  });
  const onTableChange = useTableChange({ filters, page, pageSize, setPage });

  // The page holds live fields only while it is shown; coming back starts them empty again.
  useLayoutEffect(() => {
    dispatch(setInstances(selectListRows(store.getState()) ?? []));
    return () => {
      dispatch(setInstances(undefined));
    };
  }, [dispatch, store]);

  useEffect(() => storeFilters(filters), [filters]);

  // A page that a shorter list no longer has shows its last page, once every row's fields are known.
  const lastPage = Math.max(1, Math.ceil(list.pagerTotal / pageSize));
  const settled = list.rows !== undefined && loads.sweepProgress === undefined;
  useEffect(() => {
    if (settled && page > lastPage) setPage(lastPage, pageSize);
  }, [settled, page, lastPage, pageSize, setPage]);

  const notice = loads.sweepProgress && loads.sweepProgress.known < loads.sweepProgress.total;
  const refreshFailed = instancesQuery.isError && list.rows !== undefined;
  const firstSteps = useFirstSteps(list.rows, actions.buy);
  // Over a list the first steps stand with the top row, where the table's height is measured from; on an
  // empty list, or when they begin only once the states are read, they follow what is there.
  const stepsOnTop = firstSteps.atTop && list.rows !== undefined && list.rows.length > 0;
  const stepsShown = firstSteps.element !== null;
  useEffect(() => {
    if (view.mode === 'table') remeasure();
  }, [view.mode, notice, refreshFailed, stepsShown, firstSteps.open, remeasure]);

  // Kept from drawing to drawing, so that the top row and the table draw again only when what they show
  // changed, not on every merge of live fields.
  const { forceNext } = loads;
  const { refetch } = instancesQuery;
  const onRefresh = useCallback(() => {
    forceNext();
    void refetch();
  }, [forceNext, refetch]);
  const onSelect = useCallback(
    (ids: number[]) => {
      const wasEmpty = selected.length === 0;
      dispatch(setSelectedInstances(ids));
      if (wasEmpty !== (ids.length === 0)) remeasure();
    },
    [dispatch, selected.length, remeasure],
  );
  const onResetSelection = useCallback(() => {
    dispatch(clearSelectedInstances());
    remeasure();
  }, [dispatch, remeasure]);
  const onClearFilters = useCallback(() => dispatch(clearFilters()), [dispatch]);
  const { extendSelection } = actions;
  const onExtendSelection = useCallback(() => extendSelection(selected), [extendSelection, selected]);

  // The creation finished: the row's state is read again.
  const { derive } = loads;
  const onCreatedRow = useCallback((row: InstanceRecord) => derive({ ...row, isExpired: false }), [derive]);
  const onCreatedCard = (record: InstanceRecord) => {
    onCreatedRow(record);
    // A card made before its order was settled has no tariff yet; the list knows it by now.
    if (record.tariff === '') void refetch();
  };

  const firstLoad = instancesQuery.isLoading;
  const failedFirst = list.rows === undefined && instancesQuery.isError;
  const empty = list.rows?.length === 0;
  const body = () => {
    if (failedFirst)
      return <ListFailure first retrying={instancesQuery.isFetching} onRetry={() => void refetch()} />;
    if (empty) return <EmptyList onBuy={actions.buy} offers={!firstSteps.open} />;
    if (view.mode === undefined)
      return (
        <Flex className="zorva-instance-grid__loading" align="center" justify="center">
          <Spin size="large" />
        </Flex>
      );
    if (view.mode === 'grid')
      return (
        <InstanceGrid
          rows={list.pageRows}
          lastPage={page >= lastPage}
          onOpen={actions.open}
          onExtend={actions.extendOne}
          onCreated={onCreatedCard}
          onCreate={actions.create}
        />
      );
    return (
      <InstanceTable
        rows={list.pageRows}
        filters={filters}
        tariffs={tariffs}
        selected={selected}
        loading={firstLoad}
        height={tableHeight}
        tableRef={tableRef}
        onChange={onTableChange}
        onSelect={onSelect}
        onOpen={actions.open}
        onCreated={onCreatedRow}
      />
    );
  };

  return (
    <div className="zorva-instance-list">
      {/* The sidebar's selected entry shows the name; screen readers and titles need the heading too. */}
      <h1 className="zorva-visually-hidden">{t('INSTANCES')}</h1>
      <Flex vertical gap="small" ref={headRef}>
        <ListTopRow
          selectedCount={selected.length}
          filtered={hasFilterOrSort(filters)}
          firstLoad={firstLoad}
          listedCount={list.rows?.length}
          page={page}
          pageSize={pageSize}
          pagerTotal={list.pagerTotal}
          viewMode={failedFirst || empty ? undefined : view.mode}
          onCreate={actions.create}
          onExtendSelection={onExtendSelection}
          onResetSelection={onResetSelection}
          onClearFilters={onClearFilters}
          onRefresh={onRefresh}
          onPageChange={setPage}
          onViewMode={view.choose}
        />
        {refreshFailed && (
          <ListFailure first={false} retrying={instancesQuery.isFetching} onRetry={onRefresh} />
        )}
        {notice && loads.sweepProgress && <SweepNotice progress={loads.sweepProgress} />}
        {stepsOnTop && firstSteps.element}
      </Flex>
      {body()}
      {!stepsOnTop && firstSteps.element}
    </div>
  );
}
