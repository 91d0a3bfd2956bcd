/*
 * Drives the instance list page through the rendered app and checks what a user sees, what lands
 * in session storage and which requests go out. A test sets the stored view or filters and the
 * mocked replies first, then opens the page, because the first render already reads them. Records
 * come from the console API; the live state of a row comes from a separate gateway call for that
 * instance, so most checks wait for the rows first and for their states after. Assertions move
 * between the DOM, the Redux store, the router location and the recorded gateway calls.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { writePerRun } from '../../platform/stores/perRunStore';
import { ok, refused } from '../../test/consoleApiMock';
import { renderApp } from '../../test/renderApp';
import { cardOf as card, many, openList, rowOf, setUpListPage, tableRows } from '../../test/listPageHarness';
import { selectFiltersInstances } from './filtersInstances';
import { addInstancesToUpdateQueue, selectInstanceList, selectUpdateQueue } from './listState';
import { createdAgo, expiresIn, listed, NO_EXPIRATION } from '../../test/instanceFixtures';

/**
 * One call at module level gives every describe block below the same handles. A reply registered
 * after the page has opened affects only later requests, which the retry and refresh tests use on
 * purpose.
 */
const { api, gateway, waCalls, answerState, serveList } = setUpListPage();
const open = openList;

describe('view chosen by count', () => {
  // The two cases differ in what is counted. Ten records with one deleted still open as the table,
  // though only nine rows and a total of 9 are shown: the view follows the number of records
  // received, the total follows those not deleted.
  it.each([
    ['9 instances open as cards', many(9), 'grid', 9],
    ['10 records, one deleted, open as the table', many(10, (i) => ({ deleted: i === 3 })), 'table', 9],
  ])('%s', async (_name, records, mode, total) => {
    serveList(records);
    await open();
    const grid = mode === 'grid';
    // The pressed button is awaited because the view is settled only once the list has arrived and
    // can be counted.
    await waitFor(() => expect(screen.getByTestId(`view-${mode}`)).toHaveAttribute('aria-pressed', 'true'));
    if (grid) expect(await screen.findByTestId('instance-grid')).toBeInTheDocument();
    else await waitFor(() => expect(tableRows()).toHaveLength(9));
    expect(screen.getByTestId('instance-total')).toHaveTextContent(`Total: ${String(total)}`);
    // The view picked by the count is stored as well, in JSON form, so the stored text for the
    // grid includes its quotation marks.
    expect(sessionStorage.getItem('instancesViewMode')).toBe(JSON.stringify(mode));
  });

  it('a stored view wins over the count', async () => {
    // Three records are fewer than the nine that open as cards above, so a table here can come
    // only from the stored value. The value must be JSON, hence the stringify around a plain word.
    writePerRun('instancesViewMode', JSON.stringify('table'));
    serveList(many(3));
    await open();
    await waitFor(() => expect(tableRows()).toHaveLength(3));
  });

  // The second case is a successful reply whose body is an object and not an array. It has to end
  // in the same failure message as a 500, or a malformed reply would look like an account with
  // nothing in it.
  it.each([
    ['refused', refused(500)],
    ['not a list', ok({ records: [] })],
  ])(
    'a first list that is %s shows its failure and a way to try again, never an empty account',
    async (_name, reply) => {
      writePerRun('instancesViewMode', JSON.stringify('grid'));
      api.on('user.instances.list', reply);
      await open();
      // The message is awaited before the checks for absence. Those would pass at once on a page
      // that is still loading and would prove nothing.
      expect(await screen.findByText('The list of instances could not be loaded.')).toBeInTheDocument();
      expect(screen.queryByTestId('instance-total')).toBeNull();
      expect(screen.queryByTestId('instance-list-empty')).toBeNull();
      expect(screen.queryByTestId('instance-grid')).toBeNull();

      // The good reply has to be in place before the click, since the click sends the second
      // request straight away.
      serveList(many(2));
      await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
      // This selector counts instance cards only; the card for adding a new instance does not
      // match it.
      await waitFor(() =>
        expect(document.querySelectorAll('.zorva-instance-card[data-instance]')).toHaveLength(2),
      );
      expect(screen.getByTestId('instance-total')).toHaveTextContent('Total: 2');
      expect(screen.queryByText('The list of instances could not be loaded.')).toBeNull();
    },
  );

  it('a refresh that fails keeps the rows read before and says so', async () => {
    writePerRun('instancesViewMode', JSON.stringify('table'));
    serveList(many(3));
    await open();
    await waitFor(() => expect(tableRows()).toHaveLength(3));
    // The failing reply replaces the good one only after three rows are on screen, so there is
    // earlier data to keep. Failing from the start would give the other message, the one with "Try
    // again".
    api.on('user.instances.list', refused(500));
    await userEvent.setup().click(screen.getByRole('button', { name: /Refresh/ }));
    expect(
      await screen.findByText('The list of instances could not be refreshed; it shows what was read before.'),
    ).toBeInTheDocument();
    // Rows and total are checked after the notice has appeared, so they are known to have outlived
    // the failed request and not just to be waiting for it.
    expect(tableRows()).toHaveLength(3);
    expect(screen.getByTestId('instance-total')).toHaveTextContent('Total: 3');
  });

  it.each(['grid', 'table'] as const)(
    'an account without instances explains what an instance is and offers both ways to start (%s)',
    async (mode) => {
      writePerRun('instancesViewMode', JSON.stringify(mode));
      // The only record is deleted, so the reply is a list of length one and the account still
      // counts as empty.
      serveList([listed(1101000001, { deleted: true })]);
      const view = await open();
      const empty = await screen.findByTestId('instance-list-empty');
      expect(within(empty).getByRole('heading', { name: 'You have no instances yet' })).toBeInTheDocument();
      expect(empty).toHaveTextContent('An instance is one WhatsApp account');
      // The first steps offer the two ways; the explanation does not repeat them.
      const first = within(await screen.findByTestId('first-steps'));
      expect(within(empty).queryByRole('button')).toBeNull();
      const user = userEvent.setup();
      // The request for tariffs is awaited before the purchase starts, because the way to a cart
      // depends on that list: the extend button in the grid tests goes to the tariff choice page
      // when the list is refused.
      await waitFor(() => expect(api.callsOf('user.balance.getTariffs')).toHaveLength(1));
      await user.click(first.getByRole('button', { name: 'Buy instance' }));
      await waitFor(() => expect(view.router.state.location.pathname).toBe('/instanceList/cart/BUSINESS'));
      // Navigation from outside a user event changes router state and renders, so it is wrapped in
      // act to let those updates settle before the next query.
      await act(() => view.router.navigate('/instanceList'));

      // Folded, the explanation offers them again.
      await user.click(
        within(await screen.findByTestId('first-steps')).getByRole('button', { name: 'Fold the steps' }),
      );
      // The element is looked up again because the page was left and mounted anew; the one held in
      // "empty" belongs to the earlier mount.
      const again = within(screen.getByTestId('instance-list-empty'));
      await user.click(again.getByRole('button', { name: 'Buy instance' }));
      await waitFor(() => expect(view.router.state.location.pathname).toBe('/instanceList/cart/BUSINESS'));
    },
  );
});

describe('table', () => {
  // Pins the table for this block. The lists here are mostly short and would open as cards by
  // their count.
  beforeEach(() => writePerRun('instancesViewMode', JSON.stringify('table')));

  it('shows states, tariffs, days left and names with markup as text', async () => {
    serveList([
      listed(1101000001, { name: '<b>Shop (a)</b>', expirationDate: expiresIn(10) }),
      listed(1101000002, { tariff: 'PARTNER_X', isPartner: true, expirationDate: NO_EXPIRATION }),
    ]);
    answerState(1101000001, 'authorized');
    answerState(1101000002, 'blocked');
    await open();
    // The row is looked up afresh on each try, and the state badge is what is waited for, since it
    // arrives with the gateway's answer and later than the row.
    await waitFor(() => expect(rowOf(1101000001).querySelector('[data-state="authorized"]')).not.toBeNull());
    const first = rowOf(1101000001);
    // The name has to be found as literal text, tags included, and no bold element may exist in
    // the row. Together they show that the name is rendered as text and not parsed as HTML.
    expect(within(first).getByText('<b>Shop (a)</b>')).toBeInTheDocument();
    expect(first.querySelector('b')).toBeNull();
    expect(within(first).getByText('10')).toBeInTheDocument();
    const second = rowOf(1101000002);
    await waitFor(() => expect(second.querySelector('[data-state="blocked"]')).not.toBeNull());
    expect(within(second).getByText('PARTNER_X')).toBeInTheDocument();
  });

  it('a stored tariff filter shows the BUSINESS variants, and the search marks "(a" as plain text', async () => {
    // Both filters must hold at once. Record 3 matches the name but has a partner tariff, record 4
    // has the right tariff but no bracket, which leaves records 1 and 2. An unescaped "(a" would
    // be an invalid regular expression, so the search must treat it literally.
    writePerRun(
      'instanceListFilters',
      JSON.stringify({ tariff: { filters: ['BUSINESS'] }, name: { filters: ['(a'] } }),
    );
    serveList([
      listed(1101000001, { name: 'Shop (a)', tariff: 'BUSINESS_USD' }),
      listed(1101000002, { name: 'Main (A) line', tariff: 'BUSINESS_KZT' }),
      listed(1101000003, { name: 'Shop (a) partner', tariff: 'PARTNER_23' }),
      listed(1101000004, { name: 'No bracket', tariff: 'BUSINESS' }),
    ]);
    await open();
    await waitFor(() =>
      expect(tableRows().map((r) => r.getAttribute('data-row-key'))).toEqual(['1101000001', '1101000002']),
    );
    // The marks keep the letter case of the name: "(a" typed by the user highlights "(A" in the
    // second row without rewriting it.
    const marks = [...document.querySelectorAll('mark.zorva-highlight')].map((m) => m.textContent);
    expect(marks).toEqual(['(a', '(A']);
    expect(screen.getByRole('button', { name: 'Clear filters' })).toBeEnabled();
  });

  it('keeps the spinner while the gateway answers 429, then shows the state', async () => {
    serveList([listed(1101000001)]);
    // The replies are used in order, one for each call: two refusals for too many requests, then a
    // state.
    answerState(1101000001, { status: 429, body: {} }, { status: 429, body: {} }, 'notAuthorized');
    await open();
    // At least one call must have gone out before the badge is checked for absence, otherwise the
    // check would only describe a page that has not asked yet.
    await waitFor(() => expect(waCalls().length).toBeGreaterThan(0));
    expect(rowOf(1101000001).querySelector('[data-state]')).toBeNull();
    await waitFor(
      () => expect(rowOf(1101000001).querySelector('[data-state="notAuthorized"]')).not.toBeNull(),
      {
        timeout: 4000,
      },
    );
    // Three calls for three replies: each 429 led to one more ask, and the final answer ended the
    // asking.
    expect(waCalls()).toEqual([1101000001, 1101000001, 1101000001]);
  });

  it('a row whose live read failed reads again on its own and shows its state once the gateway answers', async () => {
    serveList(many(2));
    // An HTTP error and a dropped connection are both failures that the row survives. It shows
    // "starting" in the meantime, unlike the 429 case above, where no badge appears at all.
    answerState(1101000001, { status: 500, body: {} }, { dropped: true }, 'yellowCard');
    await open();
    await waitFor(() => expect(rowOf(1101000001).querySelector('[data-state="starting"]')).not.toBeNull());
    await waitFor(() => expect(rowOf(1101000001).querySelector('[data-state="yellowCard"]')).not.toBeNull(), {
      timeout: 12_000,
    });
    // Row 1 is asked three times, once for each reply, while row 2 answered the first time and is
    // asked once. Only the failed row repeats its read; the neighbours are left alone.
    expect(waCalls().filter((id) => id === 1101000001)).toHaveLength(3);
    expect(waCalls().filter((id) => id === 1101000002)).toHaveLength(1);
  });

  it('the status filter offers every state a row can show', async () => {
    serveList(many(1));
    await open();
    await waitFor(() => expect(tableRows()).toHaveLength(1));
    await userEvent
      .setup()
      .click(within(screen.getByRole('columnheader', { name: /Status/ })).getByRole('button'));
    // The list holds a single instance, yet all nine choices are expected, so the choices do not
    // depend on the states present in the rows. The comparison also fixes their order.
    const group = await screen.findByRole('group', { name: 'Filter: Status' });
    expect(
      within(group)
        .getAllByRole('checkbox')
        .map((box) => box.closest('label')?.textContent),
    ).toEqual([
      'Authorized',
      'Not Authorized',
      'Blocked',
      'Yellow card',
      'Pending code',
      'Sleep mode',
      'Starting',
      'Initialization',
      'Expired',
    ]);
  });

  it('a getWaSettings reply of the wrong shape shows the row as starting', async () => {
    serveList([listed(1101000001)]);
    // The status is 200 but the state is a number and the phone an object. Such a reply ends in
    // the same badge as a failed read.
    answerState(1101000001, { status: 200, body: { stateInstance: 42, phone: { x: 1 } } });
    await open();
    await waitFor(() => expect(rowOf(1101000001).querySelector('[data-state="starting"]')).not.toBeNull());
  });

  it('asks only for the rows of the page, and afresh for a queued instance', async () => {
    serveList(many(12));
    const view = await open();
    await waitFor(() => expect(tableRows()).toHaveLength(10));
    // The set removes repeats, so this counts distinct instances: ten of the twelve, one for each
    // row of the first page. 1101000011 is the first one of page 2.
    await waitFor(() => expect(new Set(waCalls()).size).toBe(10));
    expect(waCalls()).not.toContain(1101000011);
    // Leave and come back with one instance queued: only that one is asked again.
    await act(() => view.router.navigate('/instanceList/1101000002'));
    // Emptied in place, after the list page has been left, so that the calls counted below are
    // those made on the return.
    gateway.calls.length = 0;
    view.store.dispatch(addInstancesToUpdateQueue(1101000002));
    await act(() => view.router.navigate('/instanceList'));
    // The emptied queue is the sign that the queued instance has been dealt with. Only then does
    // the exact list of calls show that the other nine rows were not asked again.
    await waitFor(() => expect(selectUpdateQueue(view.store.getState())).toEqual([]));
    expect(waCalls()).toEqual([1101000002]);
  });

  it('ticking rows offers the extension of exactly those, into their cart', async () => {
    serveList(many(3));
    const view = await open();
    await waitFor(() => expect(tableRows()).toHaveLength(3));
    const user = userEvent.setup();
    await user.click(within(rowOf(1101000001)).getByRole('checkbox'));
    // The count's word follows the number: one instance is "1 pc", not "1 pcs".
    expect(screen.getByRole('button', { name: 'Extend Instance - 1 pc' })).toBeVisible();
    await user.click(within(rowOf(1101000003)).getByRole('checkbox'));
    expect(view.router.state.location.pathname).toBe('/instanceList');
    await user.click(screen.getByRole('button', { name: 'Extend Instances - 2 pcs' }));
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/instanceList/cart/BUSINESS'));
    // The whole query string is compared: the ids are joined by commas in one parameter, the
    // unticked 1101000002 is absent, and the two flags carry no value.
    expect(view.router.state.location.search).toBe(
      '?idInstances=1101000001,1101000003&backSkipTariffs&notIncludeExpiredInstances',
    );
  });

  it('a row click opens the instance page; a tick does not', async () => {
    serveList(many(2));
    const view = await open();
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    const user = userEvent.setup();
    // The checkbox sits inside the clickable row, so its click must not reach the row's own
    // handler; the path staying the same shows that.
    await user.click(within(rowOf(1101000002)).getByRole('checkbox'));
    expect(view.router.state.location.pathname).toBe('/instanceList');
    await user.click(within(rowOf(1101000002)).getByText('Instance 1101000002'));
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/instanceList/1101000002'));
  });

  it('switching to cards drops filters, sort and selection; back to the table starts on page 1 of 10', async () => {
    writePerRun(
      'instanceListFilters',
      JSON.stringify({ tariff: { filters: ['BUSINESS'] }, idInstance: { filters: [], sort: 'descend' } }),
    );
    // Page 2 with 50 rows a page holds rows 51 to 60 of the sixty, which is why ten rows are
    // expected at first. The stored page, size, filter and descending sort are all there to be
    // dropped by the switch.
    writePerRun('instanceListPagination', JSON.stringify({ page: 2, pageSize: 50 }));
    serveList(many(60));
    const view = await open();
    await waitFor(() => expect(tableRows()).toHaveLength(10));
    const user = userEvent.setup();
    // The fallback to the body only satisfies the type, since an index into an array may be
    // undefined; ten rows were just counted.
    await user.click(within(tableRows()[0] ?? document.body).getByRole('checkbox'));
    await user.click(screen.getByTestId('view-grid'));
    await waitFor(() =>
      expect(document.querySelectorAll('.zorva-instance-card[data-instance]')).toHaveLength(9),
    );
    // The snapshot is taken after the nine cards are shown. A snapshot taken earlier would hold
    // the state from before the switch.
    const state = view.store.getState();
    expect(selectInstanceList(state).selectedInstances).toEqual([]);
    expect(selectFiltersInstances(state).tariff.filters).toEqual([]);
    expect(selectFiltersInstances(state).idInstance.sort).toBeUndefined();
    // Storage must agree with the store, or the dropped filters would return the next time the
    // page reads them.
    expect(JSON.parse(sessionStorage.getItem('instanceListFilters') ?? '')).toEqual(
      selectFiltersInstances(state),
    );
    await user.click(screen.getByTestId('view-table'));
    await waitFor(() => expect(tableRows()).toHaveLength(10));
    expect(JSON.parse(sessionStorage.getItem('instanceListPagination') ?? '')).toEqual({
      page: 1,
      pageSize: 10,
    });
    // The lowest id on top shows that the descending sort is gone too; the row count alone could
    // not tell, since it is ten before and after.
    expect(tableRows()[0]?.getAttribute('data-row-key')).toBe('1101000001');
  });
});

describe('table controls', () => {
  beforeEach(() => writePerRun('instancesViewMode', JSON.stringify('table')));
  // Ids in the order shown on screen, so one comparison checks both which rows are left and how
  // they are sorted.
  const keys = () => tableRows().map((r) => Number(r.getAttribute('data-row-key')));
  // The kit animates its drop-downs, and the animations never end here: the state is read from the class.
  const dropdownOpen = () => {
    // No drop-down in the document counts as closed, and so does one that is hidden or on its way
    // out. Only the first one found is looked at, which is enough for a test that opens a single
    // drop-down.
    const dropdown = document.querySelector('.ant-dropdown');
    if (!dropdown) return false;
    return !['ant-dropdown-hidden', 'ant-slide-up-leave'].some((c) => dropdown.classList.contains(c));
  };

  it('a name search applies while typing and keeps the drop-down open; Enter closes it', async () => {
    serveList([
      listed(1101000001, { name: 'Shop (a)' }),
      listed(1101000002, { name: 'Support' }),
      listed(1101000003, { name: 'shop (A) two' }),
    ]);
    await open();
    await waitFor(() => expect(tableRows()).toHaveLength(3));
    const user = userEvent.setup();
    const nameHeader = screen.getByRole('columnheader', { name: /Name/ });
    await user.click(within(nameHeader).getByRole('button', { name: 'Search: Name' }));
    const field = await screen.findByPlaceholderText('Search: Name');
    await waitFor(() => expect(field).toHaveFocus());
    // No Enter is typed here: the rows must narrow from typing alone. "(a" matches records 1 and
    // 3, the latter with a capital A.
    await user.type(field, '(a');
    await waitFor(() => expect(keys()).toEqual([1101000001, 1101000003]));
    expect(dropdownOpen()).toBe(true);
    expect(sessionStorage.getItem('instanceListFilters')).toContain('"(a"');
    // Without clearing, the new text would be added to "(a" and match nothing.
    await user.clear(field);
    await user.type(field, 'support{Enter}');
    await waitFor(() => expect(keys()).toEqual([1101000002]));
    await waitFor(() => expect(dropdownOpen()).toBe(false));
  });

  it('the filter and search triggers are named, reached and used by keyboard, without sorting the column', async () => {
    serveList(many(3));
    answerState(1101000002, 'blocked');
    const view = await open();
    // All three states have to be in before filtering by one of them, so that row 2 is already
    // known as blocked.
    await waitFor(() => expect(document.querySelectorAll('tr [data-state]')).toHaveLength(3));
    const user = userEvent.setup();
    const trigger = screen.getByRole('button', { name: 'Filter: Status' });
    expect(trigger).toHaveAttribute('tabindex', '0');
    trigger.focus();
    await user.keyboard('{Enter}');
    const group = await screen.findByRole('group', { name: 'Filter: Status' });
    const blocked = within(group).getByRole('checkbox', { name: 'Blocked' });
    // Opening moves the focus to the first choice. The test waits for that before focusing
    // "Blocked" itself, or the late move would take the focus away and the space key would tick
    // the wrong box.
    await waitFor(() => expect(within(group).getByRole('checkbox', { name: 'Authorized' })).toHaveFocus());
    blocked.focus();
    await user.keyboard(' ');
    // On through the other choices and the reset to OK.
    const ok = within(group.parentElement ?? group).getByRole('button', { name: 'OK' });
    // The bound keeps a focus that never reaches OK from looping forever. From "Blocked", the
    // third of nine choices, six more choices, the reset and OK make eight steps, so twelve leaves
    // some room.
    for (let step = 0; step < 12 && document.activeElement !== ok; step += 1) await user.tab();
    expect(ok).toHaveFocus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(keys()).toEqual([1101000002]));
    await waitFor(() => expect(trigger).toHaveFocus());
    // The trigger lies inside a sortable header, and the Enter that opened the filter must not
    // also count as a press on the header.
    expect(selectFiltersInstances(view.store.getState()).stateInstance.sort).toBeUndefined();

    const search = screen.getByRole('button', { name: 'Search: Number' });
    search.focus();
    await user.keyboard('{Enter}');
    const field = await screen.findByPlaceholderText('Search: idInstance');
    await waitFor(() => expect(field).toHaveFocus());
    // Escape closes the search and must hand the focus back to the button that opened it, so a
    // keyboard user keeps their place.
    await user.keyboard('0003{Escape}');
    await waitFor(() => expect(search).toHaveFocus());
    expect(selectFiltersInstances(view.store.getState()).idInstance.sort).toBeUndefined();
  });

  it('sorting by status puts the shorter state values first', async () => {
    serveList(many(4));
    answerState(1101000001, 'notAuthorized');
    answerState(1101000002, 'authorized');
    answerState(1101000003, 'starting');
    answerState(1101000004, 'blocked');
    const view = await open();
    await waitFor(() => expect(document.querySelectorAll('tr [data-state]')).toHaveLength(4));
    await userEvent.setup().click(screen.getByRole('columnheader', { name: /Status/ }));
    // The lengths are blocked 7, starting 8, authorized 10 and notAuthorized 13, which gives ids
    // 4, 3, 2, 1. Alphabetical order would give 2, 4, 1, 3, so the result tells the two rules
    // apart.
    await waitFor(() => expect(keys()).toEqual([1101000004, 1101000003, 1101000002, 1101000001]));
    expect(selectFiltersInstances(view.store.getState()).stateInstance.sort).toBe('ascend');
  });

  it('page size 50 shows 50 rows and asks for them; "Clear filters" shows every row again', async () => {
    writePerRun('instanceListFilters', JSON.stringify({ tariff: { filters: ['DEVELOPER'] } }));
    // Fifty-five of the sixty match the filter, enough to fill a page of 50 both with the filter
    // and without it.
    serveList(many(60, (i) => ({ tariff: i < 55 ? 'DEVELOPER' : 'BUSINESS' })));
    const view = await open();
    await waitFor(() => expect(tableRows()).toHaveLength(10));
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox', { name: 'Rows per page' }));
    await user.click(await screen.findByTitle('50 / page'));
    await waitFor(() => expect(tableRows()).toHaveLength(50));
    await waitFor(() => expect(new Set(waCalls()).size).toBe(50));
    await user.click(screen.getByRole('button', { name: 'Clear filters' }));
    await waitFor(() => expect(tableRows()).toHaveLength(50));
    // The row count is 50 before and after clearing, so the empty filter in the store and the
    // vanished button are what prove the clearing. The chosen page size survives it.
    expect(selectFiltersInstances(view.store.getState()).tariff.filters).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
    expect(JSON.parse(sessionStorage.getItem('instanceListPagination') ?? '')).toEqual({
      page: 1,
      pageSize: 50,
    });
  });

  it('"Refresh" reads the list again and asks the gateway afresh for every row of the page', async () => {
    serveList(many(3));
    await open();
    await waitFor(() => expect(document.querySelectorAll('tr [data-state]')).toHaveLength(3));
    expect(waCalls()).toHaveLength(3);
    await userEvent.setup().click(screen.getByRole('button', { name: /Refresh/ }));
    await waitFor(() => expect(api.callsOf('user.instances.list')).toHaveLength(2));
    // Three calls from opening plus three from the refresh. States already known are not reused
    // here, unlike on a return to the page.
    await waitFor(() => expect(waCalls()).toHaveLength(6));
    await waitFor(() => expect(document.querySelectorAll('tr [data-state]')).toHaveLength(3));
  });

  it('a just-created row follows its creation with a spinner, then shows the state the gateway reports', async () => {
    // Created 30 seconds ago and marked as expired: the row must show its creation and not the
    // expiry. Two failed reads keep it in that phase until the third reply.
    serveList([listed(1101000001, { timeCreated: createdAgo(30), isExpired: true })]);
    answerState(1101000001, { status: 500, body: {} }, { status: 500, body: {} }, 'notAuthorized');
    await open();
    await waitFor(() =>
      expect(rowOf(1101000001).querySelector('[data-state="initialization"]')).not.toBeNull(),
    );
    // The progress shows only once its own first ask has finished, which may come after the badge.
    const shown = await within(rowOf(1101000001)).findByRole('progressbar');
    const progress = Number(shown.getAttribute('aria-valuenow'));
    // 30 s after creation: 25 %, or a step more if a tick came first.
    expect(progress).toBeGreaterThanOrEqual(25);
    expect(progress).toBeLessThan(30);
    // The progress asks again every fifth step (6 s) and the row takes the answer.
    await waitFor(
      () => expect(rowOf(1101000001).querySelector('[data-state="notAuthorized"]')).not.toBeNull(),
      { timeout: 10_000 },
    );
    expect(within(rowOf(1101000001)).queryByRole('progressbar')).toBeNull();
  });

  it('works right to left in Hebrew', async () => {
    api.on('user.profile.getSettings', ok({ country: 'ISR', language: 'he', isPartner: false }));
    serveList(many(2));
    // Rendered directly and not through the shared helper, because the language has to be passed
    // in. The profile reply names Hebrew too, so the two sources agree.
    await renderApp({ path: '/instanceList', language: 'he' });
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    expect(document.documentElement.dir).toBe('rtl');
    // The document direction and the table's own right-to-left class are separate settings, so
    // each is checked.
    expect(document.querySelector('.ant-table-wrapper-rtl')).not.toBeNull();
  });
});

describe('filters and sorts on live fields answer from every row', () => {
  beforeEach(() => writePerRun('instancesViewMode', JSON.stringify('table')));
  const keys = () => tableRows().map((r) => Number(r.getAttribute('data-row-key')));
  // Four of fourteen authorized, three of them beyond the first page of ten.
  const AUTHORIZED = [1101000002, 1101000011, 1101000012, 1101000014];
  // Sets up the list and a state for each row, and must run before the page opens. Ids outside the
  // authorized four alternate: 4, 6, 8 and 10 are blocked, while 1, 3, 5, 7, 9 and 13 are not
  // authorized.
  function fourteen() {
    serveList(many(14));
    for (let i = 0; i < 14; i += 1) {
      const id = 1101000001 + i;
      answerState(id, AUTHORIZED.includes(id) ? 'authorized' : i % 2 === 0 ? 'notAuthorized' : 'blocked');
    }
  }

  it.each([
    ['status', { stateInstance: { filters: ['authorized'] } }, AUTHORIZED],
    ['phone', { phone: { filters: ['01000013'] } }, [1101000013]],
  ])(
    'a stored %s filter finds its rows on every page, not only on the first',
    async (_name, stored, expected) => {
      writePerRun('instanceListFilters', JSON.stringify(stored));
      fourteen();
      await open();
      await waitFor(() => expect(keys()).toEqual(expected));
      // All fourteen instances must have been asked. A filter on a live field cannot judge a row
      // it has not read, so reading just the ten rows of a page would miss matches.
      expect(new Set(waCalls())).toEqual(new Set(many(14).map((r) => r.idInstance)));
    },
  );

  it('a status sort orders the whole list, not only the rows read so far', async () => {
    fourteen();
    await open();
    await waitFor(() => expect(tableRows()).toHaveLength(10));
    await userEvent.setup().click(screen.getByRole('columnheader', { name: /Status/ }));
    // Blocked (7 letters), then authorized (10), then not authorized (13), over all fourteen.
    await waitFor(() =>
      expect(keys()).toEqual([
        1101000004, 1101000006, 1101000008, 1101000010, 1101000002, 1101000011, 1101000012, 1101000014,
        1101000001, 1101000003,
      ]),
    );
  });

  it('shows how far it has got while rows are still being read', async () => {
    writePerRun('instanceListFilters', JSON.stringify({ stateInstance: { filters: ['authorized'] } }));
    fourteen();
    // The last row answers late.
    gateway.answer(
      'getWaSettings',
      [
        async () => {
          await delay(1500);
          return HttpResponse.json({ stateInstance: 'authorized', phone: '', avatar: '', deviceId: '' });
        },
      ],
      1101000014,
    );
    await open();
    const notice = await screen.findByTestId('instance-sweep');
    await waitFor(() =>
      expect(notice).toHaveTextContent(
        'Reading the status of every instance for the filter and sort: 13 of 14',
      ),
    );
    expect(within(notice).getByRole('progressbar')).toHaveAccessibleName(/13 of 14/);
    // The notice goes away once the last row has answered, and only then is the filtered list
    // complete, with 1101000014 in it.
    await waitFor(() => expect(screen.queryByTestId('instance-sweep')).toBeNull(), { timeout: 4000 });
    expect(keys()).toEqual(AUTHORIZED);
  });

  it('asks at most one batch of 500 at a time, and no more once the page is left', async () => {
    writePerRun('instanceListFilters', JSON.stringify({ stateInstance: { filters: ['authorized'] } }));
    serveList(many(1200));
    // The first batch is held until the page is left, so a slow test machine cannot let the next batch
    // start before the count is read: whatever is asked after the release was asked by a left page.
    let release = (): void => undefined;
    // The promise runs its function at once, so the real release is in place before any request
    // can wait on it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // No instance id is given, so this one reply serves all 1200 instances.
    gateway.answer('getWaSettings', [
      async () => {
        await held;
        return HttpResponse.json({ stateInstance: 'notAuthorized', phone: '', avatar: '', deviceId: '' });
      },
    ]);
    const view = await open();
    await waitFor(() => expect(waCalls()).toHaveLength(500));
    // The pause gives a second batch time to appear if the limit were not kept; a check right
    // after the 500th call could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(waCalls()).toHaveLength(500);
    // The page is left while all 500 replies are still held, and they are released only
    // afterwards. Reversing the two would let a new batch start from a page that is still open.
    await act(() => view.router.navigate('/integrations'));
    release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(waCalls()).toHaveLength(500);
  });
});

describe('grid', () => {
  // Pins the cards, so the tests do not depend on how many records they serve.
  beforeEach(() => writePerRun('instancesViewMode', JSON.stringify('grid')));

  // Days are rounded up: 13.5 days count as 14 and still offer the extension, 14.5 count as 15 and
  // do not. The developer case is also free, yet offers the upgrade, so its tariff comes before
  // the rule for free instances.
  it.each([
    ['no end date', { expirationDate: NO_EXPIRATION }, 'Extend'],
    ['a free instance', { isFree: true }, 'Extend'],
    ['a partner instance', { isPartner: true }, 'Extend'],
    ['14 days left', { expirationDate: expiresIn(13.5) }, 'Extend'],
    ['15 days left', { expirationDate: expiresIn(14.5) }, null],
    ['a developer instance', { tariff: 'DEVELOPER', isFree: true }, 'Upgrade'],
  ])('%s: the card offers %s', async (_name, fields, button) => {
    serveList([listed(1101000001, fields)]);
    await open();
    await waitFor(() => expect(card(1101000001)).toBeInTheDocument());
    // The query throws if both buttons are present, so it also checks that a card offers at most
    // one of them.
    const found = within(card(1101000001)).queryByRole('button', { name: /Extend|Upgrade/ });
    if (button === null) expect(found).toBeNull();
    else expect(found).toHaveTextContent(button);
  });

  it('the extend button opens the cart of that instance without opening the card', async () => {
    serveList([listed(1101000001, { expirationDate: expiresIn(3) }), listed(1101000002)]);
    const view = await open();
    await waitFor(() => expect(card(1101000001)).toBeInTheDocument());
    await waitFor(() => expect(api.callsOf('user.balance.getTariffs')).toHaveLength(1));
    const user = userEvent.setup();
    await user.click(within(card(1101000001)).getByRole('button', { name: 'Extend' }));
    // The button lies inside a card that is clickable itself. Ending in the cart and not on the
    // instance's own page shows that the click did not reach the card.
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/instanceList/cart/BUSINESS'));
    expect(view.router.state.location.search).toBe(
      '?idInstances=1101000001&backSkipTariffs&notIncludeExpiredInstances',
    );
  });

  it('without a tariff list the extend button leads to the tariff choice page', async () => {
    api.on('user.balance.getTariffs', refused(500));
    serveList([listed(1101000001, { expirationDate: expiresIn(3) })]);
    const view = await open();
    await waitFor(() => expect(card(1101000001)).toBeInTheDocument());
    // The wait is on the query's entry in the store, whose key is the endpoint name with its
    // argument, here undefined. Clicking before the refusal has arrived would test a pending list
    // and not a failed one.
    await waitFor(() =>
      expect(view.store.getState().consoleApi.queries['getTariffs(undefined)']?.status).toBe('rejected'),
    );
    await userEvent.setup().click(within(card(1101000001)).getByRole('button', { name: 'Extend' }));
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/instanceList/tariffs'));
    // Only the instance id travels to this page; the two flags of the cart address are not added.
    expect(view.router.state.location.search).toBe('?idInstances=1101000001');
  });

  it('the last page ends with the new-instance card, and a card opens its instance by keyboard', async () => {
    serveList(many(10));
    const view = await open();
    // A page of cards holds nine instances, so the tenth is alone on page 2, followed by the
    // new-instance card that page 1 lacks.
    await waitFor(() =>
      expect(document.querySelectorAll('.zorva-instance-card[data-instance]')).toHaveLength(9),
    );
    expect(document.querySelector('.zorva-instance-card--new')).toBeNull();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Page 2' }));
    await waitFor(() =>
      expect(document.querySelectorAll('.zorva-instance-card[data-instance]')).toHaveLength(1),
    );
    expect(document.querySelector('.zorva-instance-card--new')).not.toBeNull();
    // The card itself takes the focus and reacts to Enter, so it can be opened without a pointer.
    card(1101000010).focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(view.router.state.location.pathname).toBe('/instanceList/1101000010'));
  });

  it('a just-created instance shows its creation instead of the card', async () => {
    serveList([listed(1101000001, { timeCreated: createdAgo(30), isExpired: true })]);
    // The failing read keeps the instance in its creation phase. The record is marked as expired
    // here as well, and the creation message still takes precedence.
    answerState(1101000001, { status: 500, body: {} });
    await open();
    await waitFor(() =>
      expect(
        within(card(1101000001)).getByText('The instance is being created. Please wait...'),
      ).toBeInTheDocument(),
    );
    expect(within(card(1101000001)).getByRole('progressbar')).toBeInTheDocument();
  });
});
