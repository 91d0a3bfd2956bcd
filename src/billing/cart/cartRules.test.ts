/*
 * Tests the cart's rules as plain functions, without rendering a page. Query strings go through
 * the real `readCartQuery`, `initialCartState` turns the result into a state, and `cartReducer` is
 * applied step by step, its return value being carried on each time. The visible lists, sums and
 * addresses are then derived from that state and compared. Order matters in most list checks,
 * because the page shows and passes on the instances in that order.
 */
import { describe, expect, it } from 'vitest';
import { readCartQuery } from '../../shared/tariffs/cartLink';
import type { TariffRecord } from '../../shared/tariffs/billingIds';
import { expiresIn, listed } from '../../test/instanceFixtures';
import {
  backFromCart,
  cartReducer,
  cartSums,
  cartView,
  findCartTariff,
  initialCartState,
  nextAddress,
  type CartState,
} from './cartRules';

/**
 * The yearly period is at index 2. The caption differs from the identifier, so a match by one
 * cannot pass for a match by the other.
 */
const tariff: TariffRecord = {
  tariff: 'BUSINESS',
  caption: 'Business plan',
  price: '1490 руб/мес',
  periods: [
    { period: 'month1', price: 100 },
    { period: 'month3', price: 300 },
    { period: 'month12', price: 1200 },
  ],
  payments: [{ payment: 'tinkoff_rub' }],
};

// In list order: two expiring ones around the listed 3 and 5, one far from its end, a deleted one.
const records = [
  listed(1, { expirationDate: expiresIn(3) }),
  listed(2, { expirationDate: expiresIn(90) }),
  listed(3, { expirationDate: expiresIn(60) }),
  listed(4, { isExpired: true, expirationDate: expiresIn(-2) }),
  listed(5, { expirationDate: expiresIn(200) }),
  listed(6, { deleted: true, expirationDate: expiresIn(1) }),
  listed(7, { isFree: true, tariff: 'DEVELOPER', expirationDate: expiresIn(1) }),
];
/**
 * Reduces records to their numbers and keeps the order, which the expectations depend on.
 */
const ids = (list: { idInstance: number }[]) => list.map((r) => r.idInstance);

describe('the cart of an address', () => {
  it('finds the tariff by identifier, failing that by caption', () => {
    // Its identifier equals the first tariff's caption. Although it comes second in the list, it
    // must win, which shows that all identifiers are tried before any caption.
    const other = { ...tariff, tariff: 'Business plan', caption: 'Other' };
    expect(findCartTariff([tariff, other], 'Business plan')).toBe(other);
    expect(findCartTariff([tariff], 'Business plan')).toBe(tariff);
    expect(findCartTariff([tariff], 'NONE')).toBeUndefined();
  });

  // In the first case 3 and 5 come out reversed as 5, 3, and the expiring 1 and 4 follow in list
  // order. Number 2 has too many days left, 6 is deleted, and 7 is a free developer instance, so
  // none of them joins. With the flag, 1 and 4 go to the recommendations as 4, 1 and do not count
  // towards the quantity.
  it.each([
    [
      'other expiring instances join the main list, checked',
      '?idInstances=3,5',
      { main: [5, 3, 1, 4], recommended: [], checked: [1, 3, 4, 5], quantity: 4 },
    ],
    [
      'with notIncludeExpiredInstances they are recommended, unchecked, in reverse order',
      '?idInstances=3,5&notIncludeExpiredInstances',
      { main: [5, 3], recommended: [4, 1], checked: [3, 5], quantity: 2 },
    ],
    [
      'a listed number the list lacks, or a deleted instance, is dropped',
      '?idInstances=6,99&notIncludeExpiredInstances',
      { main: [], recommended: [4, 1], checked: [], quantity: 0 },
    ],
  ])('%s', (_case, search, expected) => {
    // The checked numbers are copied and sorted before comparing, so their internal order is left
    // open, while `main` and `recommended` must match exactly.
    const state = initialCartState(tariff, readCartQuery(search), records);
    expect({
      main: ids(state.main),
      recommended: ids(state.recommended),
      checked: [...state.checked].sort((a, b) => a - b),
      quantity: state.quantity,
    }).toEqual(expected);
  });

  it('buys the quantity of the address when no instances are listed, on the yearly period', () => {
    // No records are passed, just as the page does for a purchase. The second check cuts off the
    // yearly period, and the cart falls back to index 0.
    const state = initialCartState(tariff, readCartQuery('?quantityInstances=3'), undefined);
    expect(state).toMatchObject({ quantity: 3, periodIndex: 2, main: [] });
    expect(
      initialCartState({ periods: tariff.periods.slice(0, 2) }, readCartQuery(''), undefined).periodIndex,
    ).toBe(0);
  });
});

describe('changes in the cart', () => {
  // Builds a new state on each call, so no test sees another's changes.
  const start = (search: string): CartState => initialCartState(tariff, readCartQuery(search), records);

  it('checking and unchecking move the quantity; "Select all" checks every recommendation once', () => {
    let state = start('?idInstances=3,5&notIncludeExpiredInstances');
    state = cartReducer(state, { type: 'check', idInstance: 3, checked: false });
    // Repeated on purpose: unchecking an unchecked instance must not lower the quantity again, so
    // it goes 2, 1, 1.
    state = cartReducer(state, { type: 'check', idInstance: 3, checked: false });
    expect(state.quantity).toBe(1);
    state = cartReducer(state, { type: 'check', idInstance: 4, checked: true });
    expect(cartView(state)).toMatchObject({ showRecommendHeading: true });
    // The unchecked 3 stays visible so that it can be checked again, and the newly checked 4 is
    // added at the end. The heading remains because 1 is still unchecked.
    expect(ids(cartView(state).shown)).toEqual([5, 3, 4]);
    expect(ids(cartView(state).stillRecommended)).toEqual([1]);
    // Number 4 is already checked, so only 1 is added and the quantity goes from 2 to 3. Number 3
    // is not a recommendation and stays unchecked.
    state = cartReducer(state, { type: 'selectAllRecommended' });
    expect(state.quantity).toBe(3);
    expect(cartView(state)).toMatchObject({ showRecommendHeading: false, stillRecommended: [] });
    expect(ids(cartView(state).shown)).toEqual([5, 3, 4, 1]);
  });

  it('new instances stay between 1 and 100', () => {
    let state = start('?quantityInstances=2');
    // The first deletion goes from 2 to 1, and the other two change nothing.
    state = cartReducer(cartReducer(cartReducer(state, { type: 'deleteNew' }), { type: 'deleteNew' }), {
      type: 'deleteNew',
    });
    expect(state.quantity).toBe(1);
    // 120 additions to 1 would make 121, so the upper limit has to stop the count at 100.
    for (let i = 0; i < 120; i++) state = cartReducer(state, { type: 'addNew' });
    expect(state.quantity).toBe(100);
  });

  it('"Next" carries the period, the quantity and the checked instances in the order shown', () => {
    let state = start('?idInstances=3,5&notIncludeExpiredInstances');
    state = cartReducer(state, { type: 'check', idInstance: 4, checked: true });
    state = cartReducer(state, { type: 'period', index: 1 });
    // The numbers follow the order on screen, neither ascending nor in the order they were
    // checked.
    expect(nextAddress(tariff, state)).toBe(
      '/instanceList/tariff/BUSINESS/month3?quantityInstances=3&idInstances=5,3,4',
    );
    expect(nextAddress(tariff, start('?quantityInstances=2'))).toBe(
      '/instanceList/tariff/BUSINESS/month12?quantityInstances=2',
    );
  });

  it('"Next" leads nowhere with every instance unchecked', () => {
    // Without the flag the expiring 1 and 4 join already checked, so three have to be unchecked to
    // reach zero.
    let state = start('?idInstances=3');
    state = cartReducer(state, { type: 'check', idInstance: 3, checked: false });
    state = cartReducer(state, { type: 'check', idInstance: 1, checked: false });
    state = cartReducer(state, { type: 'check', idInstance: 4, checked: false });
    expect(state.quantity).toBe(0);
    expect(nextAddress(tariff, state)).toBeUndefined();
  });

  // `perFirstPeriod` stays at 3 × 100 whatever period is chosen, while `total` uses the chosen
  // one: on index 2 it is 3 × 1200 = 3600.
  it.each([
    [3, 0, { perFirstPeriod: 300, total: 300 }],
    [3, 2, { perFirstPeriod: 300, total: 3600 }],
    [0, 2, { perFirstPeriod: 0, total: 0 }],
  ])('%i instances on period %i cost %o', (quantity, periodIndex, sums) => {
    expect(cartSums(tariff, { quantity, periodIndex })).toEqual(sums);
  });

  it('adds cents without floating point noise', () => {
    // In floating point 3 × 0.1 is 0.30000000000000004, and `toBe` compares exactly, so the sum
    // has to be rounded.
    expect(
      cartSums({ periods: [{ period: 'day1', price: 0.1 }] }, { quantity: 3, periodIndex: 0 }).total,
    ).toBe(0.3);
  });
});

describe('back from the cart', () => {
  // Normally the query is handed back to the tariff page unchanged. With `backSkipTariffs` that
  // page is passed over: one instance leads to its own page, several to the instance list.
  it.each([
    ['?idInstances=7', '/instanceList/tariffs?idInstances=7'],
    ['?quantityInstances=2', '/instanceList/tariffs?quantityInstances=2'],
    ['', '/instanceList/tariffs'],
    ['?idInstances=7&backSkipTariffs', '/instanceList/7'],
    ['?idInstances=7,8&backSkipTariffs', '/instanceList'],
  ])('%s → %s', (search, address) => {
    expect(backFromCart(readCartQuery(search), search)).toBe(address);
  });
});
