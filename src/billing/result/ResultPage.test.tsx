/*
 * Drives the billing result page through its real route with a mocked service, and checks which
 * view an order leads to and what the page reads while it waits. A case sets the replies for
 * orders and instances, opens the address, then reads the data-view attribute or the visible text.
 * Cases that need a second read switch to fake timers, change the reply and move the clock on by
 * one poll. The api, instances and open helpers come from one shared kit set up at the top.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { writePerRun } from '../../platform/stores/perRunStore';
import { ok, refused } from '../../test/consoleApiMock';
import { expiresIn, listed } from '../../test/instanceFixtures';
import { order, serviceAgo, setUpBilling } from '../../test/billingKit';

const { api, instances, open } = setUpBilling();

/**
 * Names the view on screen from its data-view attribute, so most cases need not depend on
 * translated text. Before a view is drawn it gives undefined, which waitFor simply tries again.
 */
const view = () => document.querySelector('[data-view]')?.getAttribute('data-view');
/**
 * Reads the bar as assistive technology sees it. It throws when there is no progress bar, so use
 * it only while the waiting view is up.
 */
const progress = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
/**
 * Lists the calls made so far that create, extend or top up. An empty list shows that following an
 * order did not order anything again.
 */
const writes = () =>
  api.calls
    .map((c) => c.method)
    .filter((m) =>
      ['user.instance.createInstances', 'user.instance.extendInstances', 'user.balance.charge'].includes(m),
    );

/** Lets the page's 5 s re-read come round without waiting for it. */
async function nextPoll() {
  // The state updates caused by the timer and the reply run inside act, so React has applied them
  // before the next check. It needs fake timers to be on already.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(5_000);
  });
}

describe('the result page', () => {
  // Success comes from the address alone here; the zero order reads at the end prove that no order
  // was looked up.
  it('of the Developer tariff is a success at once, reading no orders', async () => {
    const { router } = await open('/instanceList/tariff/result?status=success&curTariff=DEVELOPER');
    expect(await screen.findByText('Instance purchase is successful!')).toBeInTheDocument();
    screen.getByRole('button', { name: 'Go to the instances' }).click();
    await waitFor(() => expect(router.state.location.pathname).toBe('/instanceList'));
    expect(api.callsOf('user.order.getList')).toHaveLength(0);
  });

  // Of the four records 1101000003 must win: 1101000001 is older, 1101000004 is later but
  // BUSINESS, and 1101000005 is the latest Developer one but deleted.
  it.each([
    [
      'the newest Developer instance of several',
      [
        listed(1101000001, { tariff: 'DEVELOPER', timeCreated: '2025-03-01T10:00:00' }),
        listed(1101000003, { tariff: 'DEVELOPER', timeCreated: '2025-03-02T09:00:00' }),
        listed(1101000004, { tariff: 'BUSINESS', timeCreated: '2025-03-03T09:00:00' }),
        listed(1101000005, { tariff: 'DEVELOPER', timeCreated: '2025-03-04T09:00:00', deleted: true }),
      ],
      '/instanceList/1101000003',
    ],
    ['no Developer instance listed', [listed(1101000004)], undefined],
  ])('of the Developer tariff offers to open the new instance: %s', async (_label, records, address) => {
    instances(records);
    const { router } = await open('/instanceList/tariff/result?status=success&curTariff=DEVELOPER');
    await screen.findByText('Instance purchase is successful!');
    if (address === undefined) {
      // The button is also drawn while the list is being read, so the case first sees the read
      // asked for and then waits for the button to go.
      await waitFor(() => expect(api.callsOf('user.instances.list').length).toBeGreaterThan(0));
      await waitFor(() => expect(screen.queryByTestId('open-new-instance')).toBeNull());
      return;
    }
    const button = await screen.findByRole('button', { name: 'Open the new instance' });
    // The button appears disabled until the list names an instance; a click before that would not
    // navigate.
    await waitFor(() => expect(button).toBeEnabled());
    button.click();
    await waitFor(() => expect(router.state.location.pathname).toBe(address));
    expect(api.callsOf('user.order.getList')).toHaveLength(0);
  });

  // The bar fills over 180 s, so an order 90 s old gives 90 / 180 = 50 %. The wait starts from the
  // order's date, not from the moment the page opens.
  it('opens an order made 90 s ago in the waiting view at 50 %', async () => {
    api.on(
      'user.order.getList',
      ok([order({ id: 'o1', date: serviceAgo(90), isConfirmed: false, instances: [] })]),
    );
    await open('/instanceList/tariff/result?orderId=o1');
    await screen.findByText('Please wait. The payment is being processed..');
    expect(view()).toBe('waiting');
    await waitFor(() => expect(progress()).toBe(50));
  });

  it('opens an order older than 180 s in the delayed view, and turns to success when a re-read brings it confirmed', async () => {
    // Fake timers go in before the page opens, so its polling timer is a fake one. With
    // shouldAdvanceTime the clock also moves by itself, which keeps waitFor from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Remembers the very order the page will follow, so the check further down can show that its
    // confirmation clears the note.
    writePerRun('confirmingOrderId', 'o2');
    instances([listed(1101000001, { name: 'First' }), listed(1101000002, { name: 'Second', tariff: 'OLD' })]);
    // At 200 s the order is past the 180 s wait, so the page goes to the delayed view with no bar.
    const pending = order({
      id: 'o2',
      date: serviceAgo(200),
      isConfirmed: false,
      instances: [],
      idInstance: undefined,
    });
    api.on('user.order.getList', ok([pending]));
    await open('/instanceList/tariff/result?orderId=o2');
    await waitFor(() => expect(view()).toBe('delayed'));
    expect(screen.getByRole('link', { name: 'support@zorva-api.test' })).toHaveAttribute(
      'href',
      'mailto:support@zorva-api.test',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The same order now comes back confirmed with two instances; only the poll can bring it, as
    // the page is not opened again.
    api.on(
      'user.order.getList',
      ok([{ ...pending, isConfirmed: true, instances: [1101000001, 1101000002] }]),
    );
    await nextPoll();
    await waitFor(() => expect(view()).toBe('success'));
    expect(screen.getByRole('button', { name: 'Go to the purchases' })).toBeInTheDocument();
    // Each bought instance with a way to its page; one of an unknown tariff shows with the business one.
    await waitFor(() =>
      expect(document.querySelectorAll('.zorva-result__instances .zorva-cart-item')).toHaveLength(2),
    );
    expect(screen.getAllByRole('button', { name: 'Next' })).toHaveLength(2);
    expect(sessionStorage.getItem('confirmingOrderId')).toBeNull();

    // Two further poll periods must add no read: polling ends with the confirmation. The count is
    // compared with itself, so earlier reads do not matter.
    const reads = api.callsOf('user.order.getList').length;
    await nextPoll();
    await nextPoll();
    expect(api.callsOf('user.order.getList')).toHaveLength(reads);
    expect(writes()).toEqual([]);
  });

  it('reads the instance list again once an extension is confirmed, so the days left are the new ones', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The list was read before the payment (the instance list, the cart), with the old paid period.
    instances([listed(1101000001, { expirationDate: expiresIn(9.5) })]);
    const { store } = await open('/instanceList/tariff/result?orderId=o6');
    const { instancesApi } = await import('../../shared/instance/instancesApi');
    // Puts the old list into the store's cache before the confirmation, so a success view that
    // trusted the cache would show the old period.
    await act(() => store.dispatch(instancesApi.endpoints.getInstances.initiate()));
    const extension = order({ id: 'o6', type: 'extend', date: serviceAgo(10), isConfirmed: false });
    api.on('user.order.getList', ok([extension]));
    await nextPoll();
    await waitFor(() => expect(view()).toBe('waiting'));

    // The instance reply changes together with the confirmation. A period of 9.5 days would read
    // as 10 and one of 39.5 reads as 40, so the two lists cannot be mistaken for each other.
    instances([listed(1101000001, { expirationDate: expiresIn(39.5) })]);
    api.on('user.order.getList', ok([{ ...extension, isConfirmed: true }]));
    await nextPoll();
    await waitFor(() => expect(view()).toBe('success'));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Instance purchase is successful!');
    // The cards come after the success heading, once the fresh list has arrived; throwing makes
    // waitFor try again until one is there.
    const card = await waitFor(() => {
      const found = document.querySelector('.zorva-result__instances .zorva-cart-item');
      if (!found) throw new Error('no card yet');
      return found;
    });
    expect(card).toHaveTextContent('Days left: 40');
    expect(card).not.toHaveTextContent('Days left: 10');
  });

  // The heading depends on the order type: charge has its own text, while the extend order above
  // keeps the purchase wording.
  it('of a top-up says that the balance was topped up', async () => {
    api.on(
      'user.order.getList',
      ok([order({ id: 'o7', type: 'charge', isConfirmed: true, instances: [], idInstance: undefined })]),
    );
    await open('/instanceList/tariff/result?orderId=o7', 'ru');
    await waitFor(() => expect(view()).toBe('success'));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Баланс пополнен!');
  });

  // The remembered id belongs to a different order, so confirming o3 must leave it alone; clearing
  // it would lose track of an order still being waited for.
  it('keeps the remembered order when it follows another one', async () => {
    writePerRun('confirmingOrderId', 'elsewhere');
    api.on('user.order.getList', ok([order({ id: 'o3', isConfirmed: true })]));
    await open('/instanceList/tariff/result?orderId=o3');
    await waitFor(() => expect(view()).toBe('success'));
    expect(sessionStorage.getItem('confirmingOrderId')).toBe('elsewhere');
  });

  // An order that is not listed has no date to count from, so the bar stays at 0 even after
  // another poll. Exactly one more read shows that the page keeps asking.
  it('an order the list lacks waits at 0 % and is asked for again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    api.on('user.order.getList', ok([order({ id: 'other' })]));
    await open('/instanceList/tariff/result?orderId=missing');
    await waitFor(() => expect(view()).toBe('waiting'));
    expect(progress()).toBe(0);
    const reads = api.callsOf('user.order.getList').length;
    await nextPoll();
    await waitFor(() => expect(api.callsOf('user.order.getList').length).toBe(reads + 1));
    expect(progress()).toBe(0);
  });

  // The first order is confirmed and the second is not, so the success view proves that the first
  // one was followed.
  it('without an order id follows the newest order', async () => {
    api.on(
      'user.order.getList',
      ok([order({ id: 'newest', isConfirmed: true }), order({ id: 'old', isConfirmed: false })]),
    );
    await open('/instanceList/tariff/result');
    await waitFor(() => expect(view()).toBe('success'));
  });

  it('an invoice order shows its documents, contracts last, and the invoice number to quote', async () => {
    // The contract comes first on purpose, so the expected order shows it moved to the end while
    // the invoice and the act keep their places.
    const files = [
      { id: 'c', type: 'contract', number: 'D-1', name: 'Contract D-1' },
      { id: 'i', type: 'invoice', number: '4711', name: 'Invoice <b>4711</b>' },
      { id: 'a', type: 'act', number: 'A-1', name: 'Act A-1' },
    ];
    api.on(
      'user.order.getList',
      ok([order({ id: 'o4', isConfirmed: false, paymentType: 'invoice', files, instances: [] })]),
    );
    await open('/instanceList/tariff/result?orderId=o4');
    await waitFor(() => expect(view()).toBe('invoice'));
    const items = [...document.querySelectorAll('.zorva-result__documents li')].map((li) =>
      li.textContent.trim(),
    );
    expect(items).toEqual(['Invoice <b>4711</b>', 'Act A-1', 'Contract D-1']);
    // The tags in the file name must show up as text: a b element in the list would mean the name
    // had been put in as markup.
    expect(document.querySelector('.zorva-result__documents b')).toBeNull();
    expect(
      within(screen.getByText(/To speed up the reflection/))
        .getByText('4711')
        .closest('strong'),
    ).not.toBeNull();
    expect(screen.getByRole('link', { name: 'billing@zorva-api.test' })).toHaveAttribute(
      'href',
      'mailto:billing@zorva-api.test',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed read says so while it waits, and goes on once the list comes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The first read fails, so there is no list at all: the page shows the waiting view and the
    // error notice together.
    api.on('user.order.getList', refused(500));
    await open('/instanceList/tariff/result?orderId=o5');
    await waitFor(() => expect(view()).toBe('waiting'));
    expect(await screen.findByText('Error')).toBeInTheDocument();
    api.on('user.order.getList', ok([order({ id: 'o5', isConfirmed: true })]));
    // Polling goes on after a failed read, so one period later the good reply brings success and
    // takes the notice away.
    await nextPoll();
    await waitFor(() => expect(view()).toBe('success'));
    expect(screen.queryByText('Error')).toBeNull();
  });
});
