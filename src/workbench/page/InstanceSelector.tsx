import { Select, Spin, type RefSelectProps } from 'antd';
import { useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { setDefaultIdInstance } from '../../shared/defaultInstance';
import { StatusDotLabel } from '../../shared/instance/display/StatusDotLabel';
import { useGetInstancesQuery } from '../../shared/instance/instancesApi';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import { NO_INSTANCE, selectMethodsApi, setSelectedInstance } from '../methodsApiSlice';
import { OPTIONS_PER_PAGE, offeredInstances, preselection } from './instanceOptions';

/** How near the end of the open list a scroll asks for the next page, and how long it waits for calm. */
const NEAR_END_PX = 50;
const PAGE_WAIT_MS = 200;
/** The wait before the open list shows the first option of a page just added. */
const SCROLL_WAIT_MS = 100;

export const INSTANCE_SELECTOR_ID = 'method_instance';

/**
 * The instances of the account to send to, searched by number or name and paged by scrolling, ten at a
 * time, so that an account with thousands of instances never draws them all. The default instance (the one
 * looked at last) is preselected.
 */
export function InstanceSelector() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { data, isError, isLoading } = useGetInstancesQuery();
  const { selectedInstance, defaultIdInstance } = useAppSelector(selectMethodsApi);
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [open, setOpen] = useState(false);
  const selectRef = useRef<RefSelectProps>(null);
  const pageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const records = useMemo(() => data?.records ?? [], [data]);
  const offered = useMemo(() => offeredInstances(records, search, page), [records, search, page]);

  // Decided when the options are first known and again whenever they change; a pick makes the picked
  // instance the default, so it stays chosen.
  const chosen = useMemo(
    () => (isLoading ? undefined : isError ? NO_INSTANCE : preselection(records, offered, defaultIdInstance)),
    [isLoading, isError, records, offered, defaultIdInstance],
  );
  const decided =
    chosen !== undefined &&
    chosen.idInstance === selectedInstance.idInstance &&
    chosen.apiTokenInstance === selectedInstance.apiTokenInstance;
  useEffect(() => {
    if (chosen !== undefined && !decided) dispatch(setSelectedInstance(chosen));
  }, [chosen, decided, dispatch]);
  // The spinner stands only until the first decision: later ones (while searching, paging) keep the
  // selector, and the search being typed, in place.
  const [shown, setShown] = useState(false);
  if (decided && !shown) setShown(true);

  // The first option of a page just added comes into view.
  useEffect(() => {
    if (!open || page === 1) return;
    const timer = setTimeout(() => {
      selectRef.current?.scrollTo({ index: Math.max(0, offered.length - OPTIONS_PER_PAGE), align: 'top' });
    }, SCROLL_WAIT_MS);
    return () => clearTimeout(timer);
  }, [offered, open, page]);

  useEffect(() => () => clearTimeout(pageTimer.current), []);

  const onPopupScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    if (list.scrollTop + list.clientHeight < list.scrollHeight - NEAR_END_PX) return;
    if (records.length <= page * OPTIONS_PER_PAGE) return;
    clearTimeout(pageTimer.current);
    pageTimer.current = setTimeout(() => setPage((p) => p + 1), PAGE_WAIT_MS);
  };

  const options = useMemo(
    () =>
      offered.map((record) => ({
        value: record.idInstance,
        // Searched by our own rule, not by the kit's text match.
        label: <StatusDotLabel instance={record} />,
      })),
    [offered],
  );

  if (!decided && !shown) return <Spin size="large" className="zorva-instance-spinner" />;

  const selectedRecord = records.find((r) => r.idInstance === selectedInstance.idInstance);
  return (
    <Select
      ref={selectRef}
      id={INSTANCE_SELECTOR_ID}
      size="large"
      className="zorva-instance-selector"
      data-testid="instance-selector"
      placeholder={t('SELECT_INSTANCE_PLACEHOLDER')}
      value={selectedInstance.idInstance === 0 ? undefined : selectedInstance.idInstance}
      options={options}
      labelRender={() => (selectedRecord ? <StatusDotLabel instance={selectedRecord} /> : null)}
      showSearch={{
        searchValue: search,
        filterOption: false,
        onSearch: (text) => {
          setSearch(text);
          setPage(1);
        },
      }}
      onOpenChange={setOpen}
      onPopupScroll={onPopupScroll}
      // A pick, also of the option the search has already put in place (no change of value then): it
      // becomes the default, so the choice stays when the search is cleared.
      onSelect={(idInstance: number) => {
        const record = records.find((r) => r.idInstance === idInstance);
        if (!record) return;
        setDefaultIdInstance(dispatch, String(idInstance));
        dispatch(setSelectedInstance({ idInstance, apiTokenInstance: record.apiTokenInstance }));
      }}
    />
  );
}
