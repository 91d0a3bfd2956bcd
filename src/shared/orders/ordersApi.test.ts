/*
 * Checks how raw order records from the service become the rows the console shows. Single records
 * go through `readOrder`, whole lists through `readOrders`, which calls it for each entry, and
 * payment links through `httpAddress`. The cases share one partial record and spread their own
 * fields over it, so each states only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { httpAddress, readOrder, readOrders } from './ordersApi';

/**
 * Its number alone makes this a readable row; without one `readOrder` returns undefined.
 */
const base = {
  id: 'a1',
  number: 101,
  date: '2024-05-01T12:00:00',
  summ: 1490,
  currency: 'rub',
  paymentType: 'tinkoff_rub',
};

describe('an order as it is received', () => {
  // Only the two purchase types need an instance to count as confirmed. In the last case 'x' and
  // null both fail to read as instance numbers, so the filtered list is empty and the paid order
  // still reads false.
  it.each([
    ['a buy order without instances marked paid', { type: 'buy', instances: [], isConfirmed: true }, false],
    [
      'a balance purchase without instances marked paid',
      { type: 'buyFromBalance', instances: [], isConfirmed: true },
      false,
    ],
    [
      'a buy order that names its instance',
      { type: 'buy', instances: [], idInstance: 7, isConfirmed: true },
      true,
    ],
    ['a buy order that lists its instances', { type: 'buy', instances: [7, 8], isConfirmed: true }, true],
    ['an extension without instances', { type: 'extend', instances: [], isConfirmed: true }, true],
    ['a top-up', { type: 'charge', instances: [], isConfirmed: true }, true],
    ['an unpaid buy order', { type: 'buy', instances: [], isConfirmed: false }, false],
    [
      'an instance list of unreadable entries',
      { type: 'buy', instances: ['x', null], isConfirmed: true },
      false,
    ],
  ])('%s reads as confirmed: %s', (_case, fields, confirmed) => {
    expect(readOrder({ ...base, ...fields })?.isConfirmed).toBe(confirmed);
  });

  it('keeps every field of a sound record', () => {
    const files = [{ id: 'd1', type: 'invoice', number: '12', name: 'Invoice 12' }];
    expect(
      readOrder({
        ...base,
        type: 'extend',
        isBonus: false,
        instances: [1101000001],
        idInstance: 1101000001,
        isConfirmed: false,
        files,
        paymentURL: 'https://pay.example/o/a1',
        idInstanceDeleted: true,
      }),
    ).toEqual({
      ...base,
      type: 'extend',
      isBonus: false,
      instances: [1101000001],
      idInstance: 1101000001,
      isConfirmed: false,
      files,
      paymentURL: 'https://pay.example/o/a1',
      idInstanceDeleted: true,
    });
  });

  // The number '7-A' is enough to keep the record. Flags count only when exactly true, so 'yes'
  // and 1 read as false, 'lots' becomes 0, and a document survives only if it has an id.
  it('degrades odd fields to empty values instead of losing the order', () => {
    expect(
      readOrder({
        number: '7-A',
        summ: 'lots',
        isConfirmed: 'yes',
        isBonus: 1,
        instances: 'all',
        files: [{ name: 'no id' }, 'junk', { id: 'd2', type: 'act' }],
        paymentURL: 'javascript:alert(1)',
      }),
    ).toEqual({
      id: '',
      number: '7-A',
      date: '',
      type: '',
      isBonus: false,
      summ: 0,
      currency: '',
      instances: [],
      isConfirmed: false,
      paymentType: '',
      files: [{ id: 'd2', type: 'act', number: '', name: '' }],
      idInstanceDeleted: false,
    });
  });

  it('drops what cannot be a row and keeps the first of a repeated number', () => {
    // Numbers are 101, none (null), undefined, 101 again and 102, so only the first and last
    // entries remain, in their incoming order.
    const orders = readOrders([
      { ...base, id: 'first' },
      null,
      { ...base, number: undefined },
      { ...base, id: 'again' },
      { ...base, id: 'other', number: 102 },
    ]);
    expect(orders.map((o) => o.id)).toEqual(['first', 'other']);
  });
});

describe('addresses the console may send the browser to', () => {
  // A relative path is resolved against the page's origin. The empty text and 42 are turned away
  // before `webAddress` is called.
  it.each([
    ['https://pay.example/o/1', 'https://pay.example/o/1'],
    ['http://pay.example/o/1', 'http://pay.example/o/1'],
    ['/sandbox/pay/1', `${globalThis.location.origin}/sandbox/pay/1`],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['', undefined],
    [42, undefined],
  ])('%s → %s', (value, expected) => {
    expect(httpAddress(value)).toBe(expected);
  });
});
