/*
 * Checks both ends of the cart address: buildCartLink, which picks between a tariff's cart and the
 * tariff choice page, and readCartQuery, which parses the query that such a link carries. The link
 * cases compare whole strings, so path, instance order and query format are all fixed together.
 * The query cases compare the full parsed object, defaults included.
 */
import { describe, expect, it } from 'vitest';
import { buildCartLink, readCartQuery } from './cartLink';

const tariffs = (...ids: string[]) => ids.map((tariff) => ({ tariff }));
const inst = (idInstance: number, tariff: string) => ({ idInstance, tariff });

describe('cart link builder', () => {
  // The first instance sets the target, then every instance must be a developer one, a business
  // one or of the target tariff itself. With DEVELOPER and BUSINESS_KZT on offer, OLD_PLAN first
  // has its target switched to BUSINESS_KZT, but then fails that second check and ends at the
  // tariff choice. Order matters too: BUSINESS before DEVELOPER goes to the cart, while the
  // reverse with the same three tariffs would start from DEVELOPER and lead to the choice page.
  it.each([
    [
      'business variants join a business cart',
      tariffs('DEVELOPER', 'BUSINESS', 'BUSINESS_USD'),
      [inst(1, 'BUSINESS'), inst(2, 'BUSINESS_USD')],
      '/instanceList/cart/BUSINESS?idInstances=1,2&backSkipTariffs',
    ],
    [
      'a partner instance among them leads to the tariff choice',
      tariffs('DEVELOPER', 'BUSINESS', 'BUSINESS_USD'),
      [inst(1, 'BUSINESS'), inst(2, 'BUSINESS_USD'), inst(3, 'PARTNER_23')],
      '/instanceList/tariffs?idInstances=1,2,3&backSkipTariffs',
    ],
    [
      'a developer instance with one paid tariff beside it goes to that cart',
      tariffs('DEVELOPER', 'BUSINESS'),
      [inst(7, 'DEVELOPER')],
      '/instanceList/cart/BUSINESS?idInstances=7&backSkipTariffs',
    ],
    [
      'a developer instance with three tariffs goes to the tariff choice',
      tariffs('DEVELOPER', 'BUSINESS', 'BUSINESS_USD'),
      [inst(7, 'DEVELOPER')],
      '/instanceList/tariffs?idInstances=7&backSkipTariffs',
    ],
    [
      'two tariffs with another one first go to the tariff choice',
      tariffs('BUSINESS', 'DEVELOPER'),
      [inst(7, 'DEVELOPER')],
      '/instanceList/tariffs?idInstances=7&backSkipTariffs',
    ],
    [
      'a tariff the list does not hold never joins the other cart',
      tariffs('DEVELOPER', 'BUSINESS_KZT'),
      [inst(8, 'OLD_PLAN')],
      '/instanceList/tariffs?idInstances=8&backSkipTariffs',
    ],
    [
      'a tariff the list does not hold otherwise goes to the tariff choice',
      tariffs('BUSINESS'),
      [inst(8, 'OLD_PLAN')],
      '/instanceList/tariffs?idInstances=8&backSkipTariffs',
    ],
    [
      'developer instances may join a business cart',
      tariffs('DEVELOPER', 'BUSINESS', 'PARTNER_23'),
      [inst(1, 'BUSINESS'), inst(2, 'DEVELOPER')],
      '/instanceList/cart/BUSINESS?idInstances=1,2&backSkipTariffs',
    ],
    [
      'instances of the same partner tariff share its cart',
      tariffs('PARTNER_23'),
      [inst(4, 'PARTNER_23'), inst(5, 'PARTNER_23')],
      '/instanceList/cart/PARTNER_23?idInstances=4,5&backSkipTariffs',
    ],
    [
      'the order of the instances is kept',
      tariffs('BUSINESS'),
      [inst(30, 'BUSINESS'), inst(10, 'BUSINESS'), inst(20, 'BUSINESS')],
      '/instanceList/cart/BUSINESS?idInstances=30,10,20&backSkipTariffs',
    ],
    [
      'a tariff id with address characters stays one path segment',
      tariffs('A/B?C'),
      [inst(1, 'A/B?C')],
      '/instanceList/cart/A%2FB%3FC?idInstances=1&backSkipTariffs',
    ],
  ])('%s', (_case, list, instances, link) => {
    const built = buildCartLink(list, instances);
    expect(built).toBe(link);
    // The flag is a bare key without a value, and readCartQuery tests only for its presence. It
    // has to follow both kinds of path, cart and tariff choice.
    expect(built.endsWith('&backSkipTariffs')).toBe(true);
  });
});

describe('cart query', () => {
  // Listed instances outrank the stated quantity: one id with quantityInstances=5 still gives 1.
  // Without ids, a quantity that is missing or not a positive whole number falls back to 1, as
  // "abc" does. In "1,x,,3" the empty part must be filtered out before conversion, since
  // Number('') is 0 and would add an instance 0; the two ids left make the quantity 2.
  it.each([
    [
      '?idInstances=1,2&backSkipTariffs',
      { idInstances: [1, 2], quantityInstances: 2, backSkipTariffs: true, notIncludeExpiredInstances: false },
    ],
    [
      '?idInstances=1&quantityInstances=5',
      { idInstances: [1], quantityInstances: 1, backSkipTariffs: false, notIncludeExpiredInstances: false },
    ],
    [
      '?quantityInstances=3&notIncludeExpiredInstances',
      { idInstances: [], quantityInstances: 3, backSkipTariffs: false, notIncludeExpiredInstances: true },
    ],
    [
      '',
      { idInstances: [], quantityInstances: 1, backSkipTariffs: false, notIncludeExpiredInstances: false },
    ],
    [
      '?quantityInstances=abc',
      { idInstances: [], quantityInstances: 1, backSkipTariffs: false, notIncludeExpiredInstances: false },
    ],
    [
      '?idInstances=1,x,,3',
      {
        idInstances: [1, 3],
        quantityInstances: 2,
        backSkipTariffs: false,
        notIncludeExpiredInstances: false,
      },
    ],
  ])('%s', (search, query) => {
    expect(readCartQuery(search)).toEqual(query);
  });
});
