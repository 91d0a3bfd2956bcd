/*
 * Pins down how the instance list keeps its filters, its live fields and its extend links.
 * Reducers are first run as plain functions, each result fed into the next call. The derived rows
 * are then tested through a real store that reads its list from a mocked service, so reply, merge
 * and selector work together. Several checks compare object identity, because an unchanged row
 * must stay the same object. The link tests compare whole addresses, so the order of numbers and
 * query flags counts too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mockConsoleApi, ok } from '../../test/consoleApiMock';
import {
  clearFilters,
  defaultFilters,
  filtersInstancesReducer,
  readStoredFilters,
  setFilters,
  setSort,
} from './filtersInstances';
import { extendOneAddress, extendSelectionAddress } from './extendLinks';
import { readTariffs } from '../../shared/tariffs/tariffsApi';
import { instancesApi, readInstanceList } from '../../shared/instance/instancesApi';
import { createAppStore } from '../../app/store';
import {
  addInstancesToUpdateQueue,
  deleteInstanceFromUpdateQueue,
  instanceListReducer,
  joinRows,
  selectListRows,
  selectTariffListFilter,
  setInstances,
  updateWaSettingsForInstances,
} from './listState';
import { listed, row } from '../../test/instanceFixtures';

describe('filtersInstances', () => {
  it('setFilters replaces every column, absent for the ones not given', () => {
    const start = filtersInstancesReducer(
      defaultFilters(),
      setFilters({ name: ['a'], tariff: ['BUSINESS'] }),
    );
    // The name filter is left out and the phone filter is null; both must end up undefined, which
    // shows that the new set replaces the old one instead of being merged into it.
    const next = filtersInstancesReducer(start, setFilters({ tariff: ['DEVELOPER'], phone: null }));
    expect(next.tariff.filters).toEqual(['DEVELOPER']);
    expect(next.name.filters).toBeUndefined();
    expect(next.phone.filters).toBeUndefined();
  });

  it('setSort keeps at most one sorted column; clearFilters goes back to the default', () => {
    let state = filtersInstancesReducer(defaultFilters(), setSort({ column: 'name', order: 'ascend' }));
    state = filtersInstancesReducer(state, setSort({ column: 'stateInstance', order: 'descend' }));
    expect(state.name.sort).toBeUndefined();
    expect(state.stateInstance.sort).toBe('descend');
    // An undefined order removes the sort without putting it on another column.
    state = filtersInstancesReducer(state, setSort({ column: 'stateInstance', order: undefined }));
    expect(Object.values(state).some((c) => c.sort)).toBe(false);
    state = filtersInstancesReducer(state, setFilters({ name: ['x'] }));
    state = filtersInstancesReducer(state, clearFilters());
    expect(state).toEqual(defaultFilters());
    expect(state.expirationDate).toEqual({});
  });

  // Each case is a raw stored value and the filters it must be read as. Bad parts are dropped one
  // by one: [1, 'a', null] keeps 'a', and an unknown order goes while the empty filter list beside
  // it stays. In the case of two sorts the phone wins although the name is written first, so the
  // key order of the raw value does not decide.
  it.each([
    ['not an object', 'text', defaultFilters()],
    [
      'a list of another kind',
      { name: { filters: [1, 'a', null] } },
      { ...defaultFilters(), name: { filters: ['a'] } },
    ],
    [
      'two sorts',
      { name: { sort: 'ascend' }, phone: { sort: 'descend' } },
      // The first column in the record's order keeps its sort.
      { ...defaultFilters(), name: {}, phone: { sort: 'descend' } },
    ],
    [
      'an unknown order',
      { name: { filters: [], sort: 'up' } },
      { ...defaultFilters(), name: { filters: [] } },
    ],
  ])('a stored record that is %s is read soundly', (_name, raw, expected) => {
    expect(readStoredFilters(raw)).toEqual(expected);
  });
});

describe('the list state', () => {
  it('merges given fields by number and does nothing while the rows are absent', () => {
    // An undefined state makes the reducer start from its initial one, where the live fields are
    // absent. The update must not create them, as their absence marks the page as not shown.
    const absent = instanceListReducer(
      undefined,
      updateWaSettingsForInstances([{ idInstance: 1, phone: 'x' }]),
    );
    expect(absent.live).toBeUndefined();
    let state = instanceListReducer(absent, setInstances([row(1, { phone: '1' }), row(2)]));
    // Held to compare by identity below; an equal copy would not prove that the entry was left
    // alone.
    const first = state.live?.[1];
    state = instanceListReducer(
      state,
      updateWaSettingsForInstances([
        { idInstance: 2, stateInstance: 'authorized', phone: '7900' },
        // The same fields again change nothing.
        { idInstance: 1, stateInstance: '', phone: '1' },
      ]),
    );
    // The update gave only state and phone; the other live fields are filled with empty text, so
    // an entry is complete even when its row had none before.
    expect(state.live?.[2]).toEqual({ avatar: '', phone: '7900', stateInstance: 'authorized', deviceId: '' });
    expect(state.live?.[1]).toBe(first);
  });

  it('the update queue keeps no repeats', () => {
    let state = instanceListReducer(undefined, addInstancesToUpdateQueue(5));
    state = instanceListReducer(state, addInstancesToUpdateQueue(5));
    state = instanceListReducer(state, addInstancesToUpdateQueue(6));
    expect(state.updateQueue).toEqual([5, 6]);
    expect(instanceListReducer(state, deleteInstanceFromUpdateQueue(5)).updateQueue).toEqual([6]);
  });
});

describe('rows derived from the kept reply', () => {
  const api = mockConsoleApi();
  beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => api.server.close());

  /** A store that has read the list once; `put` has it read the list again. */
  function withReply(records: unknown[]) {
    // The stores are separate, but selectListRows and its memory of the previous join are shared
    // by all of them. That does not mix up the tests, since a joined row is reused only if both
    // its record and its live fields are the same objects.
    const store = createAppStore();
    const put = async (list: unknown[]) => {
      api.on('user.instances.list', ok(list));
      // Without forceRefetch a second put would be answered from the kept reply and the new list
      // never requested. The subscription stays open, which keeps the reply in the store for the
      // selectors.
      await store.dispatch(instancesApi.endpoints.getInstances.initiate(undefined, { forceRefetch: true }));
    };
    // The first read has only been started here; a test must await ready before it selects rows,
    // or there is no reply yet.
    return { store, put, ready: put(records) };
  }

  it('are the records that are not deleted, live fields empty; the tariffs come from every record in order', async () => {
    const { store, ready } = withReply([
      listed(1, { tariff: 'BUSINESS' }),
      listed(2, { tariff: 'PARTNER_23', deleted: true }),
      listed(3, { tariff: 'BUSINESS_USD' }),
      listed(4, { tariff: 'BUSINESS' }),
    ]);
    await ready;
    const rows = selectListRows(store.getState());
    expect(rows?.map((r) => r.idInstance)).toEqual([1, 3, 4]);
    expect(rows?.every((r) => r.stateInstance === '' && r.phone === '' && r.avatar === '')).toBe(true);
    // PARTNER_23 belongs only to the deleted record 2 and still counts, while the second BUSINESS,
    // from record 4, adds nothing.
    expect(selectTariffListFilter(store.getState())).toEqual(['BUSINESS', 'PARTNER_23', 'BUSINESS_USD']);
  });

  it('carry the merged live fields of listed numbers only; a merge of one row leaves the others as they were', async () => {
    const { store, ready } = withReply([listed(1), listed(2)]);
    await ready;
    // Stands for the page being shown: it turns the absent live fields into an empty record.
    // Without this step the merge below would be ignored.
    store.dispatch(setInstances(selectListRows(store.getState())));
    const before = selectListRows(store.getState());
    store.dispatch(
      updateWaSettingsForInstances([
        { idInstance: 2, stateInstance: 'blocked' },
        { idInstance: 9, stateInstance: 'authorized' },
      ]),
    );
    // Number 9 does get live fields in the state, but no record of the reply carries that number,
    // so no row appears for it.
    const after = selectListRows(store.getState());
    expect(after?.map((r) => [r.idInstance, r.stateInstance])).toEqual([
      [1, ''],
      [2, 'blocked'],
    ]);
    // Row 1 has no live fields, so the join hands out its record itself, the same object before
    // and after the merge of row 2.
    expect(after?.[0]).toBe(before?.[0]);
  });

  it('start with empty live fields again on every new reply while the page is shown', async () => {
    const { store, put, ready } = withReply([listed(1), listed(2)]);
    await ready;
    store.dispatch(setInstances(selectListRows(store.getState())));
    store.dispatch(updateWaSettingsForInstances([{ idInstance: 1, stateInstance: 'authorized' }]));
    // The new reply empties the live fields in the same action that stores it, so row 1 loses
    // 'authorized'. They become an empty record, not undefined, which is why the merge further
    // down still works.
    await put([listed(1), listed(2), listed(3)]);
    expect(selectListRows(store.getState())?.map((r) => [r.idInstance, r.stateInstance])).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ]);
    // The new row takes merges like the others.
    store.dispatch(updateWaSettingsForInstances([{ idInstance: 3, stateInstance: 'authorized' }]));
    expect(selectListRows(store.getState())?.[2]?.stateInstance).toBe('authorized');
  });

  it('are made sound or dropped when the records are of the wrong shape, never trusted', () => {
    // Of the four entries only the first with number 7 survives: 'x' is no number, null is no
    // record, and the repeat is dropped, as the empty name shows. Live fields are undefined, so
    // the rows are the read records unchanged.
    const { rows } = joinRows(
      readInstanceList([
        { idInstance: 'x' },
        null,
        { idInstance: 7, name: { html: '<b>' }, tariff: 5, isExpired: 'yes', apiTokenInstance: 3 },
        { idInstance: 7, name: 'repeat' },
      ]).records,
      undefined,
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      idInstance: 7,
      name: '',
      tariff: '5',
      isExpired: false,
      apiTokenInstance: '',
    });
  });
});

describe('extend addresses', () => {
  // The entry without a tariff code must not count as a second paid choice: the developer card
  // below still goes straight to the BUSINESS cart.
  const tariffs = readTariffs([{ tariff: 'DEVELOPER' }, { tariff: 'BUSINESS' }, { x: 1 }]);
  const records = [
    listed(1, { tariff: 'BUSINESS' }),
    listed(2, { tariff: 'BUSINESS_USD' }),
    listed(3, { tariff: 'PARTNER_23' }),
  ];

  // Both lists are known here, so the cart link builder decides, even where it settles on the
  // tariff choice page; backSkipTariffs comes from it. The numbers keep the order of ticking, 2,1
  // and not 1,2, and BUSINESS_USD shares the BUSINESS cart.
  it.each([
    [
      'business instances go to their cart',
      [2, 1],
      '/instanceList/cart/BUSINESS?idInstances=2,1&backSkipTariffs&notIncludeExpiredInstances',
    ],
    [
      'a partner instance among them goes to the tariff choice',
      [1, 3],
      '/instanceList/tariffs?idInstances=1,3&backSkipTariffs&notIncludeExpiredInstances',
    ],
  ])('%s', (_name, selected, expected) => {
    expect(extendSelectionAddress(tariffs, records, selected)).toBe(expected);
  });

  it.each([
    ['no tariff list', undefined, records],
    ['no instance list', tariffs, undefined],
  ])('with %s the selection goes to the tariff choice page', (_name, t, r) => {
    // With either list absent the address is put together without the cart link builder, so
    // backSkipTariffs is not in it.
    expect(extendSelectionAddress(t, r, [1, 2])).toBe(
      '/instanceList/tariffs?idInstances=1,2&notIncludeExpiredInstances',
    );
  });

  it('one card: its cart, or the tariff choice page without a tariff list', () => {
    // A developer instance has one way up when a single paid tariff stands beside it.
    expect(extendOneAddress(tariffs, listed(5, { tariff: 'DEVELOPER' }))).toBe(
      '/instanceList/cart/BUSINESS?idInstances=5&backSkipTariffs&notIncludeExpiredInstances',
    );
    // Unlike the selection, a single card without a tariff list gets the bare page address, with
    // no notIncludeExpiredInstances.
    expect(extendOneAddress(undefined, listed(5))).toBe('/instanceList/tariffs?idInstances=5');
  });
});
