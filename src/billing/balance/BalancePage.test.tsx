/*
 * Drives the balance page and the top-up page through the router, with service replies set on a
 * mock API. A test sets the replies it cares about, opens an address, acts as the user and then
 * checks the screen, the router's location or the recorded charge bodies. Replies must be set
 * before the address is opened or the button clicked, because the pages request them at that
 * point. Where a charge returns a payment address, the leaving call is replaced by a spy, so the
 * test page stays in place.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { outsideAddress } from '../../platform/outsideAddress';
import { changeLanguage } from '../../shared/i18n/i18n';
import { ok, refused } from '../../test/consoleApiMock';
import { oneDialog, setUpBilling } from '../../test/billingKit';

const { api, open } = setUpBilling();

/**
 * Matches the English and the Russian label, since one test switches the language while the field
 * is on screen.
 */
const field = () => screen.getByRole('textbox', { name: /deposit amount|суммы/ });
/**
 * Returns the texts of the validation messages now shown, in page order, so that a comparison with
 * a one-item list also proves there is no second message.
 */
const messages = () =>
  [...document.querySelectorAll('.ant-form-item-explain-error')].map((n) => n.textContent);
const where = (router: { state: { location: { pathname: string; search: string } } }) =>
  `${router.state.location.pathname}${router.state.location.search}`;

describe('the balance page', () => {
  // Of the two balances the one in rubles is shown, and the proposal is the shortfall: 1000 - 300
  // = 700.
  it('shows the balance with grouped digits and proposes what is missing for the amount asked', async () => {
    api.on(
      'user.balance.getBalance',
      ok([
        { currency: 'rub', value: 300 },
        { currency: 'usd', value: 1234567 },
      ]),
    );
    await open('/balance?amount=1000');
    expect(await screen.findByText(/Balance:/, { selector: 'h2' })).toHaveTextContent('Balance: 300 RUB');
    expect(field()).toHaveValue('700');
  });

  // 1000 - 1500 is negative, so the proposal stops at 0, which the form's minimum of 1 then
  // rejects before a charge is sent.
  it('proposes 0 when the balance covers the amount, and refuses to send 0', async () => {
    api.on('user.balance.getBalance', ok([{ currency: 'rub', value: 1500 }]));
    await open('/balance?amount=1000');
    expect(await screen.findByText(/Balance:/, { selector: 'h2' })).toHaveTextContent('Balance: 1 500 RUB');
    expect(field()).toHaveValue('0');
    await userEvent.click(screen.getByRole('button', { name: 'Top up' }));
    await waitFor(() => expect(messages()).toEqual(['The deposit amount must be more than zero']));
    expect(api.callsOf('user.balance.charge')).toHaveLength(0);
    // The message already on screen must change with the language, without another click on the
    // button.
    await act(() => changeLanguage('ru'));
    await waitFor(() => expect(messages()).toEqual(['Сумма пополнения должна быть больше нуля']));
    // English is restored because the other tests look up buttons and texts by their English
    // names.
    await act(() => changeLanguage('en'));
  });

  // The field passes what is typed through the digit filter at each keystroke. Starting from 0,
  // typing "12.5x" gives 1, 12, 12, 125 and 125: the point and the letter leave the number
  // unchanged, and the leading zero disappears.
  it('keeps only digits: a decimal separator is dropped and an emptied field holds 0', async () => {
    await open('/balance');
    await waitFor(() => expect(field()).toHaveValue('0'));
    await userEvent.clear(field());
    expect(field()).toHaveValue('0');
    await userEvent.type(field(), '12.5x');
    expect(field()).toHaveValue('125');
  });

  // No balance is set here, so the kit's own applies; 500 proposed for 3000 means that it holds
  // about 2500. The body has no company, because this form sends just the amount and the method.
  it('with exactly one method sends the charge at once, once for a double click, and leaves for its page', async () => {
    const leave = vi.spyOn(outsideAddress, 'leaveFor').mockReturnValue(true);
    api.on(
      'user.balance.charge',
      ok({ isConfirmed: false, orderId: 'c1', paymentURL: 'https://pay.example/c1' }),
    );
    await open('/balance?amount=3000');
    await waitFor(() => expect(field()).toHaveValue('500'));
    await userEvent.dblClick(screen.getByRole('button', { name: 'Top up' }));
    // The second argument is the callback that opens the order's result page; the test requires a
    // function there but does not run it.
    await waitFor(() => expect(leave).toHaveBeenCalledWith('https://pay.example/c1', expect.any(Function)));
    expect(api.callsOf('user.balance.charge').map((c) => c.body)).toEqual([
      { amount: 500, payment: 'tinkoff_rub' },
    ]);
  });

  it('a charge without a payment page opens its result; a refused one shows its description once', async () => {
    api.on('user.balance.charge', ok({ isConfirmed: false, orderId: 'c2' }));
    const { router } = await open('/balance?amount=3000');
    await waitFor(() => expect(field()).toHaveValue('500'));
    await userEvent.click(screen.getByRole('button', { name: 'Top up' }));
    await waitFor(() => expect(where(router)).toBe('/instanceList/tariff/result?orderId=c2'));

    // The new reply replaces the successful one for the second half; going back to the balance
    // address then starts from a fresh form.
    api.on('user.balance.charge', refused(500, 'The amount exceeds the <b>limit</b>'));
    await act(() => router.navigate('/balance?amount=3000'));
    await waitFor(() => expect(field()).toHaveValue('500'));
    await userEvent.click(screen.getByRole('button', { name: 'Top up' }));
    const { title, content, dialog } = await oneDialog();
    expect([title, content]).toEqual(['Error', 'The amount exceeds the <b>limit</b>']);
    // The description must appear as literal text: its tags are visible characters and create no
    // element.
    expect(dialog.querySelector('b')).toBeNull();
  });

  // With two methods the form cannot choose for the user, so it passes the amount on in the
  // address and leaves the charge to the next page.
  it('with several methods opens the top-up page for the amount', async () => {
    api.on(
      'user.balance.getPayments',
      ok({ currency: 'rub', payments: [{ payment: 'tinkoff_rub' }, { payment: 'invoice' }] }),
    );
    const { router } = await open('/balance?amount=3000');
    await waitFor(() => expect(field()).toHaveValue('500'));
    await userEvent.click(screen.getByRole('button', { name: 'Top up' }));
    await waitFor(() => expect(where(router)).toBe('/balance/500'));
    expect(api.callsOf('user.balance.charge')).toHaveLength(0);
  });

  // Inside the back link "AND" stands for "&" and is turned back when read. An address on another
  // host, with or without a scheme, and a missing link both fall back to the instance list.
  it.each([
    [
      '/instanceList/tariff/BUSINESS/month12?quantityInstances=2ANDbackSkipTariffs',
      '/instanceList/tariff/BUSINESS/month12?quantityInstances=2&backSkipTariffs',
    ],
    ['https://evil.example/', '/instanceList'],
    ['//evil.example/', '/instanceList'],
    [null, '/instanceList'],
  ])('a back link %s leads to %s', async (backLink, address) => {
    // Encoding keeps the link's own "?" and "=" inside the one backLink parameter.
    await open(backLink === null ? '/balance' : `/balance?backLink=${encodeURIComponent(backLink)}`);
    expect(await screen.findByRole('link', { name: 'Back' })).toHaveAttribute('href', address);
  });

  it('without a balance it says so', async () => {
    api.on('user.balance.getBalance', refused(500));
    await open('/balance');
    expect(await screen.findByText('balance is not available')).toBeInTheDocument();
  });
});

describe('the top-up page', () => {
  // Zero, text and a negative number are all unusable amounts, so no payment methods are offered
  // for them.
  it.each(['/balance/0', '/balance/abc', '/balance/-5'])(
    '%s sends the user to the instance list',
    async (path) => {
      const { router } = await open(path);
      await waitFor(() => expect(router.state.location.pathname).toBe('/instanceList'));
    },
  );

  it('charges the amount by the chosen method; the balance card sends nothing', async () => {
    const leave = vi.spyOn(outsideAddress, 'leaveFor').mockReturnValue(true);
    api.on(
      'user.balance.getPayments',
      ok({ currency: 'rub', payments: [{ payment: 'balance' }, { payment: 'tinkoff_rub' }] }),
    );
    api.on(
      'user.balance.charge',
      ok({ isConfirmed: false, orderId: 'c3', paymentURL: 'https://pay.example/c3' }),
    );
    await open('/balance/700');
    await screen.findByText('Top up balance', { selector: 'h1' });
    // The cards appear after the queries have answered; the assertion inside makes the wait retry
    // until the element exists.
    const balanceCard = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-payment="balance"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    await userEvent.click(balanceCard.querySelector('button') as HTMLElement);
    expect(api.callsOf('user.balance.charge')).toHaveLength(0);
    const card = document.querySelector<HTMLElement>('[data-payment="tinkoff_rub"]') as HTMLElement;
    expect(card).toHaveTextContent('Pay 700 RUB');
    await userEvent.click(card.querySelector('button') as HTMLElement);
    await waitFor(() => expect(leave).toHaveBeenCalledWith('https://pay.example/c3', expect.any(Function)));
    // A single recorded body shows that the earlier click on the balance card added no charge. The
    // company is sent as an empty string when the chosen method supplies none.
    expect(api.callsOf('user.balance.charge').map((c) => c.body)).toEqual([
      { payment: 'tinkoff_rub', amount: 700, idCompany: '' },
    ]);
  });

  // The two replies differ in code as well as text: 500 opens the dialog with the service's
  // description, while 400 leaves the page as it was.
  it.each([
    ['500 shows its description', refused(500, 'Refused by the bank'), 'Refused by the bank'],
    ['another refusal shows nothing', refused(400, 'x'), undefined],
  ])('a refusal: %s', async (_case, reply, content) => {
    api.on('user.balance.charge', reply);
    await open('/balance/700');
    const card = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-payment="tinkoff_rub"] button');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    await userEvent.click(card);
    if (content === undefined) {
      // After the silent refusal the same card must be usable for another attempt.
      await waitFor(() => expect(card).toBeEnabled());
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      const shown = await oneDialog();
      expect([shown.title, shown.content]).toEqual(['Error', content]);
    }
  });

  it('without the payment methods it says "error"', async () => {
    api.on('user.balance.getPayments', refused(500));
    await open('/balance/700');
    expect(await screen.findByText('error')).toBeInTheDocument();
  });
});
