/*
 * Drives the payment page through its real addresses with mocked service replies, from the cards
 * on offer to the address a payment ends at. Each test sets the replies it needs, opens an
 * address, waits for the cards and presses one, then checks the recorded calls, the dialog or the
 * router's location. Cards are found by their `data-payment` attribute, which the helpers below
 * rely on. The waits matter: the cards appear only after several replies have come in.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { outsideAddress } from '../../platform/outsideAddress';
import { ok, refused } from '../../test/consoleApiMock';
import { BUSINESS_TARIFF, oneDialog, setUpBilling, USD_TARIFF } from '../../test/billingKit';

/**
 * Shared by the whole file: `api` sets replies and records calls, `profile` sets fields of the
 * user's profile, and `open` shows an address and gives back the router.
 */
const { api, profile, open } = setUpBilling();

/**
 * Lists the cards in document order, so a `toEqual` on it checks their order as well as their
 * presence.
 */
const cards = () =>
  [...document.querySelectorAll('[data-payment]')].map((c) => c.getAttribute('data-payment'));
/**
 * The cast hides a null, so wait until the card is drawn before using this; a missing card
 * otherwise fails later, inside `within`.
 */
const card = (payment: string) =>
  document.querySelector<HTMLElement>(`[data-payment="${payment}"]`) as HTMLElement;
/**
 * Looks the button up anew on each call, so it gives the current element after a redraw. It throws
 * unless exactly one button of the card has "Pay" in its name.
 */
const payIn = (payment: string) => within(card(payment)).getByRole('button', { name: /Pay/ });
/**
 * Path and query as one string, so one comparison covers both; a hash would not be seen.
 */
const where = (router: { state: { location: { pathname: string; search: string } } }) =>
  `${router.state.location.pathname}${router.state.location.search}`;

describe('the payment cards', () => {
  it('in Russia: the balance first with its grouped amount, then the card method and the invoice card', async () => {
    await open('/instanceList/tariff/BUSINESS/month12?quantityInstances=2');
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(
      'Select payment method (Tariff - Business):',
    );
    // The heading can be there while the chooser still shows its spinner for the balance, hence
    // the wait.
    await waitFor(() => expect(cards()).toEqual(['balance', 'tinkoff_rub', 'invoice']));
    expect(card('balance')).toHaveTextContent('Balance: 2 500 RUB');
    // Two instances at 1200 each make 2400. The button shows the amount ungrouped, while the
    // balance above it is grouped as "2 500".
    expect(payIn('balance')).toHaveTextContent('Pay 2400 RUB');
    expect(payIn('tinkoff_rub')).toHaveTextContent('Pay 2400 RUB');
  });

  // The rows vary only the country, the partner flag and the balances. An empty balance list
  // leaves the balance card out for Kazakhstan, yet the partner gets it.
  it.each([
    [
      'Israel: no bcc_usd',
      { country: 'ISR' },
      [{ currency: 'usd', value: 30 }],
      ['balance', 'paypal_usd', 'cp_usd', 'ppg_usd'],
    ],
    [
      'Kazakhstan: the bank account card last',
      { country: 'KAZ' },
      [],
      ['paypal_usd', 'cp_usd', 'bcc_usd', 'ppg_usd', 'bankAccount'],
    ],
    [
      'a partner at zero is offered the balance',
      { country: 'USA', isPartner: true },
      [],
      ['balance', 'paypal_usd', 'cp_usd', 'bcc_usd', 'ppg_usd'],
    ],
  ])('%s', async (_case, fields, balances, expected) => {
    profile(fields);
    api.on('user.balance.getTariffs', ok([USD_TARIFF]));
    // In the first row 30 is less than the price of 36, and the balance card is still expected:
    // being short does not remove it.
    api.on('user.balance.getBalance', ok(balances));
    // Names a single method although the rows expect several: the page gives the chooser the
    // tariff's own `payments`, not this list.
    api.on('user.balance.getPayments', ok({ currency: 'usd', payments: [{ payment: 'paypal_usd' }] }));
    await open('/instanceList/tariff/BUSINESS_USD/month1?quantityInstances=3');
    await waitFor(() => expect(cards()).toEqual(expected));
    // `paypal_usd` is in each row, so the price can be checked there for all of them: three
    // instances at 12 make 36.
    expect(payIn('paypal_usd')).toHaveTextContent('Pay $36');
  });

  it('the bank account card tells where to write and sends nothing', async () => {
    profile({ country: 'KAZ' });
    api.on('user.balance.getTariffs', ok([USD_TARIFF]));
    await open('/instanceList/tariff/BUSINESS_USD/month1');
    await waitFor(() => expect(cards()).toContain('bankAccount'));
    // Found by its closed label; once pressed, the same button is called "Ok", so it is looked up
    // again by that name further down.
    const button = within(card('bankAccount')).getByRole('button', { name: 'Issue a bank account' });
    // The text is in the document from the start and only hidden, which is why the check is on
    // visibility and not on presence.
    expect(screen.getByText(/minimum payment period is 6 months/)).not.toBeVisible();
    await userEvent.click(button);
    expect(screen.getByText(/minimum payment period is 6 months/)).toBeVisible();
    // Queries by role skip hidden elements, so finding the link also shows that the text is open.
    expect(within(card('bankAccount')).getByRole('link', { name: 'support@zorva-api.test' })).toHaveAttribute(
      'href',
      'mailto:support@zorva-api.test',
    );
    await userEvent.click(within(card('bankAccount')).getByRole('button', { name: 'Ok' }));
    expect(
      within(card('bankAccount')).getByRole('button', { name: 'Issue a bank account' }),
    ).toBeInTheDocument();
    // The calls that would buy, extend or top up. Filtering the recorded methods by them makes a
    // failure show which one was sent.
    const writes = ['user.instance.createInstances', 'user.instance.extendInstances', 'user.balance.charge'];
    expect(api.calls.map((c) => c.method).filter((m) => writes.includes(m))).toEqual([]);
  });

  it('without a profile the page says "error" and offers no card', async () => {
    api.on('user.balance.getTariffs', ok([BUSINESS_TARIFF]));
    const view = open('/instanceList/tariff/BUSINESS/month1');
    // Set after `open` has been called but before it is awaited, so the refusal is in place before
    // the test waits for the page.
    api.on('user.profile.getSettings', refused(500));
    await view;
    expect(await screen.findByText('error')).toBeInTheDocument();
    // Checked only after the error text has appeared; before that, an empty list could just mean
    // that the page is still loading.
    expect(cards()).toEqual([]);
  });
});

describe('paying', () => {
  it('a purchase confirmed at once opens its success and reads the balance again; a double click buys once', async () => {
    api.on('user.instance.createInstances', ok({ isConfirmed: true, orderId: 'o-7' }));
    const { router } = await open('/instanceList/tariff/BUSINESS/month12?quantityInstances=2');
    await waitFor(() => expect(cards()).toContain('balance'));
    // Counted once the balance card is drawn, so the first reading is already included and any
    // growth comes from the purchase.
    const balanceReads = api.callsOf('user.balance.getBalance').length;
    // The second click of the pair must not start another purchase; the single-flight guard around
    // `pay` is what this exercises.
    await userEvent.dblClick(payIn('balance'));
    await waitFor(() =>
      expect(where(router)).toBe('/instanceList/tariff/result?status=success&curTariff=BUSINESS&orderId=o-7'),
    );
    // Comparing the full list of bodies proves both the content and that there was just one call.
    // `idCompany` is empty because the balance card passes no company.
    expect(api.callsOf('user.instance.createInstances').map((c) => c.body)).toEqual([
      { tariff: 'BUSINESS', period: 'month12', payment: 'balance', quantity: 2, idCompany: '' },
    ]);
    await waitFor(() => expect(api.callsOf('user.balance.getBalance').length).toBeGreaterThan(balanceReads));
  });

  it('extends the listed instances with their numbers', async () => {
    api.on('user.instance.extendInstances', ok({ isConfirmed: false, orderId: 'o-8' }));
    const { router } = await open('/instanceList/tariff/BUSINESS/month1?idInstances=1101000001,1101000002');
    await waitFor(() => expect(cards()).toContain('tinkoff_rub'));
    expect(payIn('tinkoff_rub')).toHaveTextContent('Pay 200 RUB');
    await userEvent.click(payIn('tinkoff_rub'));
    // Neither confirmed nor given a payment address, the order goes to the pending result, which
    // carries no `status`.
    await waitFor(() => expect(where(router)).toBe('/instanceList/tariff/result?orderId=o-8'));
    // The address holds the instances as text; the service must get them as numbers, in the same
    // order.
    expect(api.callsOf('user.instance.extendInstances').map((c) => c.body)).toEqual([
      {
        instances: [1101000001, 1101000002],
        tariff: 'BUSINESS',
        period: 'month1',
        payment: 'tinkoff_rub',
        idCompany: '',
      },
    ]);
  });

  it('hands over to the payment page, remembering the order; the page stays closed to a second click', async () => {
    // Stands in for leaving the page, so the test stays where it is. The `true` becomes the result
    // of `pay`, which keeps the page busy.
    const leave = vi.spyOn(outsideAddress, 'leaveFor').mockReturnValue(true);
    api.on(
      'user.instance.createInstances',
      ok({ isConfirmed: false, orderId: 'o-9', paymentURL: 'https://pay.example/o-9' }),
    );
    const { router } = await open('/instanceList/tariff/BUSINESS/month1');
    await waitFor(() => expect(cards()).toContain('tinkoff_rub'));
    await userEvent.click(payIn('tinkoff_rub'));
    await waitFor(() => expect(leave).toHaveBeenCalledWith('https://pay.example/o-9', expect.any(Function)));
    // Stored before the hand-over, since leaving may unload the page together with its state.
    expect(sessionStorage.getItem('confirmingOrderId')).toBe('o-9');
    // The button is still busy here, so the press does nothing and the number of calls stays at
    // one.
    await userEvent.click(payIn('tinkoff_rub'));
    expect(api.callsOf('user.instance.createInstances')).toHaveLength(1);
    // The phone shows the provider's page over the app; closing it comes back to the order's result.
    const onReturn = leave.mock.calls[0]?.[1];
    // Called by hand, outside any user event, so `act` is needed for React to process the
    // navigation it starts.
    act(() => onReturn?.());
    await waitFor(() => expect(where(router)).toBe('/instanceList/tariff/result?orderId=o-9'));
  });

  it('never follows a payment address that is not http(s)', async () => {
    // Only watches: no return value is set, because no call is expected.
    const leave = vi.spyOn(outsideAddress, 'leaveFor');
    api.on(
      'user.instance.createInstances',
      ok({ isConfirmed: false, orderId: 'o-10', paymentURL: 'javascript:alert(1)' }),
    );
    const { router } = await open('/instanceList/tariff/BUSINESS/month1');
    await waitFor(() => expect(cards()).toContain('tinkoff_rub'));
    await userEvent.click(payIn('tinkoff_rub'));
    // Ends like a reply without any address: `pay` takes the branch for a missing `paymentURL`.
    await waitFor(() => expect(where(router)).toBe('/instanceList/tariff/result?orderId=o-10'));
    // Comes after the wait for the result page, when the reply has been handled; earlier it would
    // pass without proving anything.
    expect(leave).not.toHaveBeenCalled();
  });
});

describe('refusals of a purchase', () => {
  it('a balance too low for new instances: "Top up balance" opens the balance page with the amount and the way back', async () => {
    // The mocked balance of 2500 covers the 2400, so the card gives no shortfall notice; the
    // dialog comes from the refusal alone.
    api.on('user.instance.createInstances', refused(464, 'Balance not sufficient'));
    const { router } = await open(
      '/instanceList/tariff/BUSINESS/month12?quantityInstances=2&backSkipTariffs',
    );
    await waitFor(() => expect(cards()).toContain('balance'));
    await userEvent.click(payIn('balance'));
    const { dialog, title } = await oneDialog();
    expect(title).toBe('Insufficient account balance!');
    expect(within(dialog).getByRole('button', { name: 'Choose another payment method' })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Top up balance' }));
    // The amount is the whole price, not the missing part. Inside `backLink` the `&` is written as
    // `AND`, since a plain one would end the parameter and lose the rest of the way back.
    await waitFor(() =>
      expect(where(router)).toBe(
        '/balance?amount=2400&backLink=/instanceList/tariff/BUSINESS/month12?quantityInstances=2ANDbackSkipTariffs',
      ),
    );
  });

  it('a balance too low for an extension opens the balance page without a query', async () => {
    api.on('user.instance.extendInstances', refused(464));
    const { router } = await open('/instanceList/tariff/BUSINESS/month1?idInstances=1101000001,1101000002');
    await waitFor(() => expect(cards()).toContain('balance'));
    await userEvent.click(payIn('balance'));
    const { dialog } = await oneDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Top up balance' }));
    // An extension passes neither amount nor way back, unlike the new purchase above.
    await waitFor(() => expect(where(router)).toBe('/balance'));
  });

  // Each code is paired with the one action it has a dialog for. The first "Back" returns to the
  // cart with its query unchanged, so the wrong quantity can be corrected; the second goes to the
  // instance list.
  it.each([
    [
      '470 after a purchase',
      'user.instance.createInstances',
      470,
      '?quantityInstances=101',
      'Invalid quantity of instances',
      '',
      '/instanceList/cart/BUSINESS?quantityInstances=101',
    ],
    [
      '404 after an extension',
      'user.instance.extendInstances',
      404,
      '?idInstances=1101000009',
      '404',
      'Sorry, there is no such instance!',
      '/instanceList',
    ],
  ])('%s: its dialog, and "Back" leads on', async (_case, method, code, search, title, content, address) => {
    api.on(method, refused(code));
    const { router } = await open(`/instanceList/tariff/BUSINESS/month1${search}`);
    await waitFor(() => expect(cards()).toContain('tinkoff_rub'));
    await userEvent.click(payIn('tinkoff_rub'));
    const shown = await oneDialog();
    // The first row expects empty content because that dialog is opened with a title only.
    expect([shown.title, shown.content]).toEqual([title, content]);
    await userEvent.click(within(shown.dialog).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(where(router)).toBe(address));
  });

  // One row is a reply with an unhandled code, the other a call that got no usable reply; `pay`
  // returns false for both.
  it.each([
    ['another refusal', refused(400, 'no')],
    ['no reply at all', { broken: true }],
  ])('%s shows nothing and lets the user pay again', async (_case, reply) => {
    api.on('user.instance.createInstances', reply);
    await open('/instanceList/tariff/BUSINESS/month1');
    await waitFor(() => expect(cards()).toContain('tinkoff_rub'));
    await userEvent.click(payIn('tinkoff_rub'));
    // The second press has to wait for this, as a button that is still busy would ignore it.
    await waitFor(() => expect(payIn('tinkoff_rub')).toBeEnabled());
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(payIn('tinkoff_rub'));
    await waitFor(() => expect(api.callsOf('user.instance.createInstances')).toHaveLength(2));
  });
});

describe('the page of an address', () => {
  it('goes back to the cart with the same query, other expiring instances only recommended', async () => {
    await open('/instanceList/tariff/BUSINESS/month1?idInstances=7');
    // Reads the link's target without following it. The page appends the last parameter to the
    // query it was opened with.
    expect(await screen.findByRole('link', { name: 'Back' })).toHaveAttribute(
      'href',
      '/instanceList/cart/BUSINESS?idInstances=7&notIncludeExpiredInstances',
    );
  });

  // Both parts of the address must match exactly: "Business" is the caption, while the tariff's
  // identifier is "BUSINESS".
  it.each([
    ['a period the tariff lacks', '/instanceList/tariff/BUSINESS/month2'],
    ['a tariff named by its caption only', '/instanceList/tariff/Business/month1'],
  ])('%s: the not-found page', async (_case, path) => {
    await open(path);
    expect(await screen.findByText('Sorry, there is no page with this address.')).toBeInTheDocument();
  });
});
