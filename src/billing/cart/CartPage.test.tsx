/*
 * Opens the cart at real addresses over a mocked console API and checks what a user would see and
 * where the buttons lead. Each test sets its tariffs and instances first and only then calls
 * `open`, because the cart takes its starting state from the first replies. The small helpers
 * search the page anew on each call, so they can be used before and after a change. Most
 * expectations rest on the kit's tariff, whose first period costs 100 and whose yearly period is
 * at position 3.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { tariffsApi } from '../../shared/tariffs/tariffsApi';
import { ok, refused } from '../../test/consoleApiMock';
import { expiresIn, listed } from '../../test/instanceFixtures';
import { BUSINESS_TARIFF, setUpBilling } from '../../test/billingKit';

const { api, instances, open } = setUpBilling();

/**
 * Finds the title and climbs to its card, so that the summary's rows and buttons are not confused
 * with those of the item list.
 */
const summary = () => screen.getByText('Your cart').closest<HTMLElement>('.ant-card') as HTMLElement;
/**
 * Label and value come back joined without a space, as in "Term12 months". A label that is absent
 * throws instead of giving an empty string.
 */
const rowText = (label: string) =>
  within(summary()).getByText(label).closest<HTMLElement>('.zorva-cart-summary__row')?.textContent ?? '';
const next = () => within(summary()).getByRole('button', { name: 'Next' });
const slider = () => screen.getByRole('slider');
// The kit's slider reads the old key codes, which the user-event keyboard leaves out.
const KEY_CODES = { ArrowLeft: 37, Home: 36 } as const;
/**
 * `fireEvent` flushes React's updates before returning, so callers can check the slider straight
 * away without waiting.
 */
function press(key: keyof typeof KEY_CODES) {
  fireEvent.keyDown(slider(), { key, code: key, keyCode: KEY_CODES[key], which: KEY_CODES[key] });
}

describe('the period', () => {
  it('opens on 12 months with the gift row; another period offers the gift button, which moves back', async () => {
    await open('/instanceList/cart/BUSINESS');
    await screen.findByText('Your cart');
    // The slider's value is a position in the tariff's periods, not a number of months: 3 is the
    // fourth period, here the yearly one.
    expect(slider()).toHaveAttribute('aria-valuenow', '3');
    expect(summary().querySelector('.zorva-cart-summary__gift')).toHaveTextContent('Gift3 months');
    press('ArrowLeft');
    expect(slider()).toHaveAttribute('aria-valuenow', '2');
    // The gift row belongs to the yearly period alone; one step to the left swaps it for the
    // button clicked next.
    expect(summary().querySelector('.zorva-cart-summary__gift')).toBeNull();
    await userEvent.click(within(summary()).getByRole('button', { name: 'Get a bonus of +3 months' }));
    expect(slider()).toHaveAttribute('aria-valuenow', '3');
    expect(rowText('Term')).toBe('Term12 months');
  });

  it('is chosen once per visit: a later read of the tariffs keeps the period the user set', async () => {
    const { store } = await open('/instanceList/cart/BUSINESS');
    await screen.findByText('Your cart');
    press('Home');
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    // Counted before the tags are invalidated, so that the wait below proves a second read really
    // took place.
    const reads = api.callsOf('user.balance.getTariffs').length;
    act(() => {
      store.dispatch(tariffsApi.util.invalidateTags(['tariffs']));
    });
    await waitFor(() => expect(api.callsOf('user.balance.getTariffs').length).toBe(reads + 1));
    // The call is recorded before its reply reaches the page. Without this pause the last check
    // could pass simply because the new tariffs had not been rendered yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
  });

  it('a tariff without the yearly period opens on its first one, with neither gift row nor button', async () => {
    // The first two periods leave out the yearly one. The override has to precede `open`, or the
    // page would already have read the full tariff.
    api.on(
      'user.balance.getTariffs',
      ok([{ ...BUSINESS_TARIFF, periods: BUSINESS_TARIFF.periods.slice(0, 2) }]),
    );
    await open('/instanceList/cart/BUSINESS');
    await screen.findByText('Your cart');
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    // Absence means something only because the summary was awaited above; on a page still loading
    // these checks would pass for nothing.
    expect(screen.queryByRole('button', { name: 'Get a bonus of +3 months' })).toBeNull();
    expect(summary().querySelector('.zorva-cart-summary__gift')).toBeNull();
  });
});

describe('new instances', () => {
  it('cannot go below one by deleting, and stops at 100 by adding', async () => {
    const { router } = await open('/instanceList/cart/BUSINESS?quantityInstances=2');
    await screen.findByText('Your cart');
    const deletes = () => screen.queryAllByRole('button', { name: 'Delete' });
    expect(deletes()).toHaveLength(2);
    // Going from two to one removes both buttons, not just the clicked one: the cart offers no
    // delete for a single instance.
    await userEvent.click(deletes()[0] as HTMLElement);
    expect(deletes()).toHaveLength(0);
    expect(rowText('Instance (1 pc)')).toContain('100 RUB');

    // The same route with another query. The page keys its content by the query, so the cart
    // starts again at 99 instead of keeping the 1 left by the deletion.
    await act(() => router.navigate('/instanceList/cart/BUSINESS?quantityInstances=99'));
    const add = await screen.findByRole('button', { name: 'Add instance' });
    expect(add).toBeEnabled();
    // 99 + 1 reaches the limit of 100, which disables the button.
    await userEvent.click(add);
    expect(add).toBeDisabled();
    expect(document.querySelectorAll('.zorva-cart-item')).toHaveLength(100);
  });

  it.each([
    ['ru', '300 руб'],
    ['en', '300 RUB'],
  ] as const)('three instances of a period priced 100 total in %s: %s', async (language, total) => {
    await open('/instanceList/cart/BUSINESS?quantityInstances=3', language);
    // Waits for a class instead of the "Your cart" title, because that title is not in English in
    // every case.
    await waitFor(() => expect(document.querySelector('.zorva-cart-summary__total')).not.toBeNull());
    // Moves from the yearly period to the first one, so the total is 3 × 100 = 300.
    press('Home');
    const totals = document.querySelector('.zorva-cart-summary__total');
    expect(totals?.textContent).toContain(total);
  });

  it('"Next" carries the quantity and the period to the payment page', async () => {
    const { router } = await open('/instanceList/cart/BUSINESS?quantityInstances=2');
    await screen.findByText('Your cart');
    await userEvent.click(next());
    // The slider was not touched, so the path carries the period the cart opens on.
    await waitFor(() =>
      expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(
        '/instanceList/tariff/BUSINESS/month12?quantityInstances=2',
      ),
    );
  });
});

describe('extending instances', () => {
  // The first and third end within days and count as expiring; the second, with 60 days left, is
  // in the cart only when the address names it.
  const records = [
    listed(1101000001, { expirationDate: expiresIn(5) }),
    listed(1101000002, { expirationDate: expiresIn(60) }),
    listed(1101000003, { expirationDate: expiresIn(2), name: '<b>Bold</b>' }),
  ];
  // Limited to the main list, so recommended items further down the page are not counted.
  const itemIds = () =>
    [...document.querySelectorAll('.zorva-cart__list .zorva-cart-item')].map((i) =>
      i.getAttribute('data-instance'),
    );

  it('without the flag, other expiring instances join the cart checked', async () => {
    instances(records);
    await open('/instanceList/cart/BUSINESS?idInstances=1101000002&backSkipTariffs');
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(
      'Extension of services (Tariff - Business)',
    );
    // The instance from the address comes first, then the expiring ones in the order of the
    // instance list.
    expect(itemIds()).toEqual(['1101000002', '1101000001', '1101000003']);
    expect(screen.getAllByRole('checkbox').every((box) => (box as HTMLInputElement).checked)).toBe(true);
    expect(screen.queryByText('Recommended to pay')).toBeNull();
    // The name is matched as literal text: its tags are shown as characters, not turned into
    // markup.
    expect(screen.getByText('<b>Bold</b>')).toBeInTheDocument();
    // With `backSkipTariffs` and a single instance in the address, the arrow leads to that
    // instance's page.
    expect(screen.getByRole('link', { name: 'Back' })).toHaveAttribute('href', '/instanceList/1101000002');
  });

  it('with the flag they are recommended; "Select all" moves them in and hides the heading', async () => {
    instances(records);
    const { router } = await open(
      '/instanceList/cart/BUSINESS?idInstances=1101000002&backSkipTariffs&notIncludeExpiredInstances',
    );
    await screen.findByText('Recommended to pay');
    expect(itemIds()).toEqual(['1101000002']);
    expect(rowText('Instance (1 pc)')).toContain('100 RUB');
    await userEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect(screen.queryByText('Recommended to pay')).toBeNull();
    // Recommendations join in reverse list order, so 1101000003 comes before 1101000001, unlike in
    // the test without the flag.
    expect(itemIds()).toEqual(['1101000002', '1101000003', '1101000001']);
    expect(rowText('Instance (3 pcs)')).toContain('300 RUB');
    await userEvent.click(next());
    expect(router.state.location.search).toBe(
      '?quantityInstances=3&idInstances=1101000002,1101000003,1101000001',
    );
  });

  it('with every instance unchecked, "Next" is disabled', async () => {
    instances(records);
    await open('/instanceList/cart/BUSINESS?idInstances=1101000002&notIncludeExpiredInstances');
    await screen.findByText('Your cart');
    // A pattern, because the checkbox's name holds the instance's name as well as its number.
    await userEvent.click(screen.getByRole('checkbox', { name: /1101000002/ }));
    expect(next()).toBeDisabled();
    // The address names an instance, so the cart stays an extension even with nothing checked and
    // offers no new instances.
    expect(screen.queryByRole('button', { name: 'Add instance' })).toBeNull();
  });

  it('without an instance list it says "error" rather than offer new instances', async () => {
    // Only the instance list fails here; the tariffs still load, so the error comes from the
    // extension's own need for the list.
    api.on('user.instances.list', refused(500));
    await open('/instanceList/cart/BUSINESS?idInstances=1101000002');
    expect(await screen.findByText('error')).toBeInTheDocument();
    expect(screen.queryByText('Your cart')).toBeNull();
  });
});

describe('the tariff of the address', () => {
  it('is found by caption too', async () => {
    // "Business" is the caption, while the identifier is "BUSINESS".
    await open('/instanceList/cart/Business');
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(
      'Purchase of services (Tariff - Business)',
    );
  });

  it('names no tariff: the not-found page', async () => {
    await open('/instanceList/cart/NOPE');
    expect(await screen.findByText('Sorry, there is no page with this address.')).toBeInTheDocument();
  });

  it('a failed tariff list shows "error"', async () => {
    api.on('user.balance.getTariffs', refused(500));
    await open('/instanceList/cart/BUSINESS');
    expect(await screen.findByText('error')).toBeInTheDocument();
  });
});
