// The yardstick of the instance list benchmark: the kit's own Table drawing the rows of the same
// `getInstances` reply, with nothing of the console around it. It reads the list once, shows the columns
// of the list with plain texts, pages through it with the same page size (as virtual rows from 100 rows on,
// as the list does), and filters the names 400 ms after the last keystroke in its search field.
import { ConfigProvider, Input, Pagination, Table } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { createElement as h, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from '../../src/config/settings';

interface Row {
  idInstance: number;
  name: string;
  tariff: string;
  timeCreated: string;
  expirationDate: string;
  deleted: boolean;
}

/**
 * The recorder in bench/instanceList.ts spots the filter by a timer of exactly 400 ms, so another
 * delay here would leave its filter figures without a start.
 */
const SEARCH_SETTLE_MS = 400;
/**
 * Compared with the rows on the current page after filtering: a page of 500 is virtual, but a
 * search that leaves 99 rows draws them plainly.
 */
const VIRTUAL_FROM_ROWS = 100;

/**
 * Falls back to 10 when nothing is stored, the text is not valid JSON, or pageSize is not a
 * number; a stored "null" throws on the property read and lands in the catch too.
 */
function storedPageSize(): number {
  try {
    const stored = JSON.parse(sessionStorage.getItem('instanceListPagination') ?? '{}') as {
      pageSize?: unknown;
    };
    return typeof stored.pageSize === 'number' ? stored.pageSize : 10;
  } catch {
    return 10;
  }
}

async function readList(): Promise<Row[]> {
  // A relative consoleApiUrl is resolved against the page's origin; an absolute one is used as it
  // is.
  const reply = await fetch(new URL(settings.consoleApiUrl, location.origin), {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${settings.appToken}`,
      'x-za-user-id': sessionStorage.getItem('idUser') ?? '',
      'x-za-user-token': sessionStorage.getItem('apiTokenUser') ?? '',
      'x-za-method': 'user.instances.list',
    },
  });
  const body = (await reply.json()) as { data?: Row[] };
  // Deleted rows are dropped before they reach the state, so neither the page slices nor the
  // pagination total count them.
  return (body.data ?? []).filter((row) => !row.deleted);
}

const text = (value: string | number) => String(value);
/**
 * With `sorter: true` instead of a compare function, antd draws the sort control but leaves the
 * rows in the order given.
 */
const columns: ColumnsType<Row> = [
  { key: 'avatar', title: 'Photo', width: 64, render: () => null },
  { key: 'idInstance', title: 'Number', width: 120, sorter: true, render: (_, r) => text(r.idInstance) },
  { key: 'name', title: 'Name', width: 150, sorter: true, ellipsis: true, render: (_, r) => r.name },
  { key: 'phone', title: 'Phone', width: 120, sorter: true, render: () => '' },
  { key: 'stateInstance', title: 'Status', width: 140, sorter: true, render: () => '' },
  { key: 'tariff', title: 'Tariff', width: 136, sorter: true, render: (_, r) => r.tariff },
  { key: 'timeCreated', title: 'Date Created', width: 130, sorter: true, render: (_, r) => r.timeCreated },
  { key: 'expirationDate', title: 'Date expiration', width: 130, sorter: true, render: () => '' },
  { key: 'daysLeft', title: 'Days left', width: 78, sorter: true, render: () => '' },
];

function BareTable() {
  // Undefined means the reply is still pending and drives the loading state; an empty array means
  // it came without rows.
  const [rows, setRows] = useState<Row[] | undefined>(undefined);
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const pageSize = useMemo(storedPageSize, []);

  useEffect(() => {
    void readList().then(setRows);
  }, []);

  const shown = useMemo(() => {
    const needle = search.toLowerCase();
    // Filtering comes before slicing, so a search covers the whole list. Pages count from 1: page
    // 2 of 10 takes indexes 10 to 19.
    const passed = (rows ?? []).filter((row) => row.name.toLowerCase().includes(needle));
    return passed.slice((page - 1) * pageSize, page * pageSize);
  }, [rows, search, page, pageSize]);

  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onSearch = (value: string) => {
    // Each keystroke cancels the pending timer, so only the last value typed is applied.
    clearTimeout(timer);
    setTimer(
      setTimeout(() => {
        setSearch(value);
        // Back to the first page, since a shorter result may have no rows at the old page's
        // offset.
        setPage(1);
      }, SEARCH_SETTLE_MS),
    );
  };

  return h(
    'div',
    { style: { padding: 16, display: 'flex', flexDirection: 'column', gap: 16 } },
    h(
      'div',
      { style: { display: 'flex', gap: 8 } },
      h(Input, {
        placeholder: 'Search: Name',
        style: { width: 240 },
        onChange: (event: { target: { value: string } }) => onSearch(event.target.value),
      }),
      h(Pagination, {
        size: 'small',
        current: page,
        pageSize,
        total: (rows ?? []).length,
        onChange: setPage,
      }),
    ),
    h(
      'div',
      { className: 'zorva-instance-table' },
      h(Table<Row>, {
        rowKey: 'idInstance',
        columns,
        dataSource: shown,
        pagination: false,
        loading: rows === undefined,
        size: 'middle',
        virtual: shown.length >= VIRTUAL_FROM_ROWS,
        scroll: { x: 1100, y: Math.max(300, innerHeight - 200) },
        rowSelection: {},
        // The benchmark's recorder waits for this row class inside the wrapper's table class to
        // time the first paint.
        onRow: () => ({ className: 'zorva-instance-row' }),
      }),
    ),
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(h(ConfigProvider, null, h(BareTable)));
