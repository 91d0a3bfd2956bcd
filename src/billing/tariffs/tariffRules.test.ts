/*
 * Checks the pure rules of the tariff page as tables of input and result, without rendering or
 * requests. The price and description cases cover the texts of a block, the rest covers the
 * addresses and actions a click or the back link leads to. Expected addresses are written out in
 * full, so a change to the routes shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { backFromTariffs, chooseAction, descriptionKey, priceText } from './tariffRules';

const t = (key: string) => `«${key}»`;

describe('price text of a tariff block', () => {
  // Only the leading digits of a rouble price are kept, so 1490.50 reads 1490. Text without a
  // leading number stays as it came, and the match on FREE is case-sensitive, so `free` is not
  // translated.
  it.each([
    ['FREE', '«FREE»'],
    ['1490 руб/мес', '1490 «RUB_IN_MONTH»'],
    ['1490.50 руб/мес', '1490 «RUB_IN_MONTH»'],
    ['руб/мес', 'руб/мес'],
    ['$12 / month', '$12 / month'],
    ['free', 'free'],
  ])('%s reads %s', (price, text) => {
    expect(priceText(price, t)).toBe(text);
  });
});

describe('description key', () => {
  // The part before the first underscore is upper-cased, so `business_kzt` shares the key of
  // BUSINESS_USD.
  it.each([
    ['DEVELOPER', 'DEVELOPER_TARIFF_DESCRIPTION'],
    ['BUSINESS_USD', 'BUSINESS_TARIFF_DESCRIPTION'],
    ['business_kzt', 'BUSINESS_TARIFF_DESCRIPTION'],
    ['PARTNER_23', 'PARTNER_TARIFF_DESCRIPTION'],
  ])('%s → %s', (tariff, key) => {
    expect(descriptionKey(tariff)).toBe(key);
  });
});

describe('what "Select" does', () => {
  const one = [{ period: 'infinitely', price: 0 }];
  const several = [
    { period: 'month1', price: 10 },
    { period: 'month12', price: 100 },
  ];
  // Holds a second parameter besides the ids, to show that the query is passed on whole and not
  // rebuilt from the ids.
  const ids = '?idInstances=7,8&backSkipTariffs';
  // The number of periods is decided first: exactly one skips the cart when ids are listed or the
  // tariff is Developer. With several periods even Developer goes to the cart, and so does a
  // tariff with none. An empty `idInstances=` lists no instance, so Developer is created and not
  // refused.
  it.each([
    ['one period, Developer, ids', 'DEVELOPER', one, ids, { kind: 'developerCannotExtend' }],
    [
      'one period, Developer, no ids',
      'DEVELOPER',
      one,
      '',
      { kind: 'createDeveloper', period: 'infinitely' },
    ],
    [
      'one period, other tariff, ids',
      'PARTNER_23',
      [{ period: 'day1', price: 1 }],
      ids,
      { kind: 'go', to: `/instanceList/tariff/PARTNER_23/day1${ids}` },
    ],
    [
      'one period, other tariff, no ids',
      'PARTNER_23',
      [{ period: 'day1', price: 1 }],
      '?quantityInstances=3',
      { kind: 'go', to: '/instanceList/cart/PARTNER_23' },
    ],
    [
      'several periods, ids',
      'BUSINESS',
      several,
      ids,
      { kind: 'go', to: `/instanceList/cart/BUSINESS${ids}` },
    ],
    [
      'several periods, no ids',
      'BUSINESS',
      several,
      '?quantityInstances=3',
      { kind: 'go', to: '/instanceList/cart/BUSINESS' },
    ],
    [
      'several periods, Developer',
      'DEVELOPER',
      several,
      '',
      { kind: 'go', to: '/instanceList/cart/DEVELOPER' },
    ],
    [
      'an id list without numbers counts as none',
      'DEVELOPER',
      one,
      '?idInstances=',
      { kind: 'createDeveloper', period: 'infinitely' },
    ],
    ['no periods at all', 'BUSINESS', [], '', { kind: 'go', to: '/instanceList/cart/BUSINESS' }],
  ])('%s', (_case, tariff, periods, search, action) => {
    expect(chooseAction({ tariff, periods }, search)).toEqual(action);
  });

  // Unencoded, the slash would add a path segment and the question mark would start the query, so
  // the route would get the wrong tariff id.
  it('keeps a tariff id with address characters in one path segment', () => {
    expect(chooseAction({ tariff: 'A/B?C', periods: several }, '')).toEqual({
      kind: 'go',
      to: '/instanceList/cart/A%2FB%3FC',
    });
  });
});

describe('back from the tariff choice', () => {
  // Two ids have no single page to return to, so they lead to the list just as an empty set does.
  it.each([
    [[7], '/instanceList/7'],
    [[7, 8], '/instanceList'],
    [[], '/instanceList'],
  ])('%o → %s', (ids, address) => {
    expect(backFromTariffs(ids)).toBe(address);
  });
});
