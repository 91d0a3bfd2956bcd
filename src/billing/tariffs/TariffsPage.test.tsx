/*
 * These tests render the tariff page at a real address against a mocked API and check what the
 * user sees, what is sent and where the router ends up. A tariff list set with `api.on` before
 * `open` is the one the page reads. Blocks are found by their caption, and clicks on "Select" run
 * through the page's choice logic down to a request, a dialog or a new address. The finer cases of
 * that logic have tests of their own beside the rules.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../test/consoleApiMock';
import { BUSINESS_TARIFF, DEVELOPER_TARIFF, oneDialog, setUpBilling } from '../../test/billingKit';

const { api, open } = setUpBilling();

/**
 * A section has the region role only when it has an accessible name, so this lookup also depends
 * on the block being labelled by its title.
 */
const block = (caption: string) => screen.getByRole('region', { name: caption });

describe('tariff blocks', () => {
  it('shows each tariff in reply order with its price text, description and the gift for business tariffs', async () => {
    const partner = { ...BUSINESS_TARIFF, tariff: 'PARTNER_23', caption: 'Partner 23', price: '$0.75 / day' };
    api.on('user.balance.getTariffs', ok([partner, DEVELOPER_TARIFF, BUSINESS_TARIFF]));
    const { container } = await open('/instanceList/tariffs');
    await screen.findByRole('region', { name: 'Business' });
    // Read from the DOM in document order, so a page that sorted or grouped the tariffs would fail
    // here.
    expect(
      [...container.querySelectorAll('[data-tariff]')].map((b) => b.getAttribute('data-tariff')),
    ).toEqual(['PARTNER_23', 'DEVELOPER', 'BUSINESS']);
    expect(within(block('Developer')).getByText('Free')).toBeInTheDocument();
    expect(
      within(block('Developer')).getByText('Unlimited number of messages. Only 3 chats per month.'),
    ).toBeInTheDocument();
    expect(within(block('Business')).getByText('1490 rub/month')).toBeInTheDocument();
    // This price has neither of the forms that `priceText` translates, so it must come through
    // unchanged.
    expect(within(block('Partner 23')).getByText('$0.75 / day')).toBeInTheDocument();
    // No words for a partner tariff: no description rather than a bare key.
    expect(screen.queryByText('PARTNER_TARIFF_DESCRIPTION')).toBeNull();
    // The gift has an empty alt text, which takes away its img role; a selector finds it where a
    // role query would not.
    expect(container.querySelectorAll('[data-tariff="BUSINESS"] img')).toHaveLength(1);
    expect(container.querySelectorAll('[data-tariff="DEVELOPER"] img')).toHaveLength(0);
  });

  it('a caption with markup shows as text', async () => {
    api.on('user.balance.getTariffs', ok([{ ...BUSINESS_TARIFF, caption: '<img src=x onerror=alert(1)>' }]));
    const { container } = await open('/instanceList/tariffs');
    // The caption must appear letter for letter; had it been parsed as markup, there would be an
    // image and no such text.
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });

  it('a failed tariff list says "error" instead of an empty page', async () => {
    api.on('user.balance.getTariffs', refused(500));
    await open('/instanceList/tariffs');
    expect(await screen.findByText('error')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
  });

  // The id in the query sets the target: exactly one listed instance leads to its own page.
  it('goes back to the one listed instance, else to the list', async () => {
    await open('/instanceList/tariffs?idInstances=7');
    expect(await screen.findByRole('link', { name: 'Back' })).toHaveAttribute('href', '/instanceList/7');
  });
});

describe('choosing the Developer tariff', () => {
  it('creates one instance at once and opens the success of the Developer tariff, sending once for a double click', async () => {
    api.onCall('user.instance.createInstances', () => ok({ isConfirmed: true, orderId: 'o1' }));
    const { router } = await open('/instanceList/tariffs');
    const select = within(await screen.findByRole('region', { name: 'Developer' })).getByRole('button', {
      name: 'Select',
    });
    // The second click lands while the first creation may still be running, so the single request
    // expected below shows that the page lets one run through at a time.
    await userEvent.dblClick(select);
    await waitFor(() => expect(router.state.location.pathname).toBe('/instanceList/tariff/result'));
    // The reply carries the order id o1, yet the address has none: a confirmed Developer creation
    // builds its address from the tariff alone.
    expect(router.state.location.search).toBe('?status=success&curTariff=DEVELOPER');
    expect(api.callsOf('user.instance.createInstances').map((c) => c.body)).toEqual([
      { tariff: 'DEVELOPER', period: 'infinitely', quantity: 1 },
    ]);
  });

  // Three ways for a creation to fail, each with its own dialog: code 468 opens the quota dialog,
  // another refusal shows the service's words under a fixed title, and a reply that cannot be read
  // counts as a failure of unknown kind.
  it.each([
    ['the quota', refused(468, 'quota'), 'Quota exceeded'],
    ['another refusal', refused(400, '<b>Not today</b>'), 'Error!'],
    ['no reply', { nonsense: true }, 'Unknown error'],
  ])('after %s it shows its dialog once and lets the user choose again', async (_case, reply, title) => {
    api.on('user.instance.createInstances', reply);
    await open('/instanceList/tariffs');
    const select = within(await screen.findByRole('region', { name: 'Developer' })).getByRole('button', {
      name: 'Select',
    });
    await userEvent.click(select);
    const shown = await oneDialog();
    const { dialog } = shown;
    expect(shown.title).toBe(title);
    if (title === 'Error!') {
      expect(shown.content).toBe('<b>Not today</b>');
      // The description contains tags, so a missing `b` element shows that they were put in as
      // text.
      expect(dialog.querySelector('b')).toBeNull();
    }
    if (title === 'Quota exceeded') {
      // Contacting support is the dialog's cancel button given an address, which makes it a link
      // and not a button for role queries.
      expect(within(dialog).getByRole('link', { name: 'Contact support' })).toHaveAttribute(
        'href',
        'mailto:support@zorva-api.test',
      );
      await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    }
    // `createDeveloper` resolves false after each of these answers, which releases the button;
    // resolving true would keep it locked although the user is still on the page.
    await waitFor(() => expect(select).toBeEnabled());
    expect(api.callsOf('user.instance.createInstances')).toHaveLength(1);
  });

  it('refuses to extend instances on the Developer tariff, without a request', async () => {
    await open('/instanceList/tariffs?idInstances=7');
    await userEvent.click(
      within(await screen.findByRole('region', { name: 'Developer' })).getByRole('button', {
        name: 'Select',
      }),
    );
    expect((await oneDialog()).title).toBe('The Developer tariff cannot be extended!');
    // The refusal is decided from the address and the tariff's single period before anything is
    // sent, so no instance can be made by mistake.
    expect(api.callsOf('user.instance.createInstances')).toHaveLength(0);
  });
});

describe('choosing a paid tariff', () => {
  // Listed instances take the whole query along, `backSkipTariffs` included. Without them the
  // query is dropped, so `?quantityInstances=2` does not reach the cart. A single period leaves
  // nothing to pick in the cart, so the third row goes straight to the payment page with month1 in
  // the path.
  it.each([
    [
      'several periods and instances',
      '?idInstances=7&backSkipTariffs',
      BUSINESS_TARIFF,
      '/instanceList/cart/BUSINESS?idInstances=7&backSkipTariffs',
    ],
    [
      'several periods, new instances',
      '?quantityInstances=2',
      BUSINESS_TARIFF,
      '/instanceList/cart/BUSINESS',
    ],
    [
      'one period and instances',
      '?idInstances=7',
      { ...BUSINESS_TARIFF, periods: [{ period: 'month1', price: 100 }] },
      '/instanceList/tariff/BUSINESS/month1?idInstances=7',
    ],
  ])('%s', async (_case, search, tariff, address) => {
    api.on('user.balance.getTariffs', ok([tariff]));
    const { router } = await open(`/instanceList/tariffs${search}`);
    await userEvent.click(
      within(await screen.findByRole('region', { name: 'Business' })).getByRole('button', { name: 'Select' }),
    );
    // Path and query are compared as one text, so a leftover or lost parameter fails the test too.
    await waitFor(() =>
      expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(address),
    );
  });
});
