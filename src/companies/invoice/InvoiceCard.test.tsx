/*
 * Drives the invoice card on the real payment and top-up pages, with the service's replies set per
 * test. The cases follow a press of the card's button to its possible ends: a warning, the company
 * wizard, or the menu and a purchase. They check the address reached, the requests sent and the
 * new company record in the store, since that record carries the way back and the chosen company
 * between the pages. Replies are registered before a page opens, because opening it already starts
 * the reads.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ok } from '../../test/consoleApiMock';
import { order, setUpBilling } from '../../test/billingKit';
import { selectAddCompany, setBackLink, setSelectedCompany } from '../addCompanySlice';

const { api, open } = setUpBilling();

/**
 * The second name holds markup on purpose, to show that a name is drawn as text. The contract
 * numbers Z-1 and Z-2 are what the order documents below refer to.
 */
const COMPANIES = [
  {
    id: 'c1',
    name: 'ООО "Ромашка"',
    inn: '7704123450',
    kpp: '770401001',
    signer: 's',
    number: 'Z-1',
    date: '',
  },
  { id: 'c2', name: 'ИП <b>Иванов</b>', inn: '500100712358', kpp: '', signer: 's', number: 'Z-2', date: '' },
];

/**
 * The order id returns in the address of the result page, which tells the tests that the purchase
 * was completed.
 */
const PURCHASE_REPLY = ok({ isConfirmed: false, orderId: 'o-9' });

/**
 * Path and query are compared together, because the query says how many or which instances are
 * bought and must survive each step.
 */
const where = (router: { state: { location: { pathname: string; search: string } } }) =>
  `${router.state.location.pathname}${router.state.location.search}`;

/** The payment page (or top-up page) with the invoice card shown and its button ready. */
async function openCard(path: string) {
  // Waits for the button's text, then for the company list to be requested. The request having
  // been sent does not mean its answer has been drawn, so tests that depend on the list wait for
  // the menu's content themselves.
  const app = await open(path);
  const card = await screen.findByText('Issue a bank account', {}, { timeout: 15_000 });
  const button = card.closest('button') as HTMLButtonElement;
  await waitFor(() => expect(api.callsOf('user.company.getList').length).toBeGreaterThan(0));
  return { ...app, button, user: userEvent.setup() };
}

/**
 * Menu lookups are kept inside this card, so a menu elsewhere on the page cannot satisfy them.
 * Looked up anew on each call, the card is also found after a navigation has drawn it again.
 */
const invoiceCard = () => document.querySelector<HTMLElement>('[data-payment="invoice"]') as HTMLElement;
/**
 * Gives null while the menu is closed, where the item lookups below would throw.
 */
const cardMenu = () => within(invoiceCard()).queryByRole('menu');
const menuItems = () =>
  within(invoiceCard())
    .getAllByRole('menuitem')
    .map((item) => item.textContent);
const menuItem = (name: string) => within(invoiceCard()).getByRole('menuitem', { name });

describe('the invoice card when the payment does not allow an invoice', () => {
  it.each([
    ['Pay for 6 months', '/instanceList/tariff/BUSINESS/month6?quantityInstances=3'],
    ['Pay for 12 months + 3 months as a gift!', '/instanceList/tariff/BUSINESS/month12?quantityInstances=3'],
  ])(
    'warns about a monthly period; %j leads to %s still buying three, with the menu open',
    async (label, to) => {
      api.on('user.company.getList', ok(COMPANIES));
      const { button, user, router } = await openCard(
        '/instanceList/tariff/BUSINESS/month1?quantityInstances=3',
      );
      await user.click(button);

      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent(
        'Payment by invoice is possible if you pay for 6 or 12 months in advance',
      );
      // A warning ends the press before the menu is toggled, so the menu must still be closed
      // here.
      expect(cardMenu()).toBeNull();
      await user.click(within(dialog).getByRole('button', { name: label }));

      await waitFor(() => expect(where(router)).toBe(to));
      // The menu is open without a second press: the dialog's way on opens it and also passes that
      // wish along in the navigation state.
      expect(menuItems()).toEqual(['ООО "Ромашка"', 'ИП <b>Иванов</b>', '+ Create company']);
      // Choosing a longer period only changes the page; nothing may be bought until a company is
      // picked.
      const writes = api.calls.filter((c) => c.method.startsWith('user.instance.'));
      expect(writes).toEqual([]);
    },
  );

  it.each([
    ['Pay 10 000 rubles', '/balance/10000', true],
    ['Pay another amount', '/balance', false],
  ])('warns about a top-up below 10 000; %j leads to %s', async (label, to, menuOpen) => {
    // 5000 is below the smallest invoice amount of 10 000, so the press warns instead of opening
    // the menu.
    api.on(
      'user.balance.getPayments',
      ok({ currency: 'rub', payments: [{ payment: 'tinkoff_rub' }, { payment: 'invoice' }] }),
    );
    api.on('user.company.getList', ok(COMPANIES));
    const { button, user, router } = await openCard('/balance/5000');
    await user.click(button);

    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Top-up of the balance by invoice is possible for amounts from 10 000 rubles',
    );
    await user.click(within(dialog).getByRole('button', { name: label }));
    await waitFor(() => expect(where(router)).toBe(to));
    if (menuOpen) await waitFor(() => expect(cardMenu()).toBeVisible());
    // Going on to another amount must not charge anything, even when that amount allows an
    // invoice.
    expect(api.callsOf('user.balance.charge')).toEqual([]);
  });
});

describe('the invoice card for a six-month purchase', () => {
  it('says so when the company list could not be read, and still offers a new company', async () => {
    api.on('user.company.getList', { error: 'not json' }, { status: 500 });
    const { button, user } = await openCard('/instanceList/tariff/BUSINESS/month6?quantityInstances=3');
    expect(await within(invoiceCard()).findByRole('alert')).toHaveTextContent('We could not get companies');
    // A failed read is not an empty list: the wizard opens at once only after a successful read
    // with no companies, so here the press opens the menu.
    await user.click(button);
    expect(menuItems()).toEqual(['+ Create company']);
  });

  it('offers the company of the most recent invoice order first and pays with the one chosen', async () => {
    api.on('user.company.getList', ok(COMPANIES));
    // The first order's contract is Z-2, which is the number of company c2, so c2 moves ahead of
    // c1 although the list has it second.
    api.on(
      'user.order.getList',
      ok([
        order({
          paymentType: 'invoice',
          files: [{ id: 'f', type: 'contract', number: 'Z-2', name: 'Договор' }],
        }),
        order({
          paymentType: 'invoice',
          files: [{ id: 'g', type: 'contract', number: 'Z-1', name: 'Договор' }],
        }),
      ]),
    );
    api.on('user.instance.createInstances', PURCHASE_REPLY);
    const { button, user, router, store } = await openCard(
      '/instanceList/tariff/BUSINESS/month6?quantityInstances=3',
    );
    // A back address other than the default makes the reset to /companies visible at the end of
    // the test.
    store.dispatch(setBackLink('/somewhere'));
    await user.click(button);
    // The orders may arrive after the menu is drawn and change its order, so the check is repeated
    // until it holds.
    await waitFor(() =>
      expect(menuItems()).toEqual(['ИП <b>Иванов</b>', 'ООО "Ромашка"', '+ Create company']),
    );
    // The name is a text, markup and all, in bold.
    expect(menuItem('ИП <b>Иванов</b>').querySelector('strong b')).toBeNull();

    await user.click(menuItem('ООО "Ромашка"'));
    await waitFor(() => expect(api.callsOf('user.instance.createInstances')).toHaveLength(1));
    // The whole body is compared: the quantity comes from the address as the number 3, and the
    // company is sent by its id, which is the menu item's key.
    expect(api.callsOf('user.instance.createInstances')[0]?.body).toEqual({
      tariff: 'BUSINESS',
      period: 'month6',
      payment: 'invoice',
      quantity: 3,
      idCompany: 'c1',
    });
    await waitFor(() => expect(where(router)).toBe('/instanceList/tariff/result?orderId=o-9'));
    expect(selectAddCompany(store.getState()).backLink).toBe('/companies');
  });

  it('with no company yet opens the wizard at once, which is to return to this payment page', async () => {
    api.on('user.company.getList', ok([]));
    const { button, user, router, store } = await openCard(
      '/instanceList/tariff/BUSINESS/month12?quantityInstances=3',
    );
    await user.click(button);
    await waitFor(() => expect(router.state.location.pathname).toBe('/company/add'));
    // The query is part of the way back; without it the user would return to a purchase that no
    // longer says three instances.
    expect(selectAddCompany(store.getState()).backLink).toBe(
      '/instanceList/tariff/BUSINESS/month12?quantityInstances=3',
    );
  });

  it('"Create company" in the menu opens the wizard with this page as the way back', async () => {
    api.on('user.company.getList', ok(COMPANIES));
    const { button, user, router, store } = await openCard(
      '/instanceList/tariff/BUSINESS/month6?idInstances=1101000001',
    );
    await user.click(button);
    await waitFor(() => expect(cardMenu()).not.toBeNull());
    await user.click(menuItem('+ Create company'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/company/add'));
    expect(selectAddCompany(store.getState()).backLink).toBe(
      '/instanceList/tariff/BUSINESS/month6?idInstances=1101000001',
    );
  });

  it('back from the wizard with a new company pays with it at once, and only once', async () => {
    api.on('user.company.getList', ok(COMPANIES));
    api.on('user.instance.createInstances', PURCHASE_REPLY, { delayMs: 300 });
    // Opens on another address first, so the record can be filled before the card is mounted, as
    // it is on return from the wizard.
    const app = await open('/instances-not-yet');
    app.store.dispatch(setBackLink('/instanceList/tariff/BUSINESS/month6?quantityInstances=2'));
    app.store.dispatch(setSelectedCompany('c2'));
    // No button is pressed after this: mounting the card is enough, as its effect finds the chosen
    // company and pays.
    await app.router.navigate('/instanceList/tariff/BUSINESS/month6?quantityInstances=2');

    await waitFor(() => expect(api.callsOf('user.instance.createInstances')).toHaveLength(1));
    expect(api.callsOf('user.instance.createInstances')[0]?.body).toMatchObject({
      period: 'month6',
      payment: 'invoice',
      quantity: 2,
      idCompany: 'c2',
    });
    // The card clears the record before it asks for the payment, so a later run of the effect
    // finds no company.
    expect(selectAddCompany(app.store.getState())).toMatchObject({
      selectedCompanyIdForPayment: undefined,
      backLink: '/companies',
    });
    await waitFor(() => expect(where(app.router)).toBe('/instanceList/tariff/result?orderId=o-9'));
    // Counted again after the result page is reached. The 300 ms delay left time for a repeated
    // request while the first was still pending.
    expect(api.callsOf('user.instance.createInstances')).toHaveLength(1);
  });
});
