/*
 * These tests pin the rules behind the result page with fixed inputs and no rendering: how an
 * order's age becomes progress, which order is followed, and which view its state leads to. Orders
 * pass through `readOrders` first, so the rules get records in the shape that reader produces. The
 * progress number links the two halves, since `resultView` compares it with 100 to tell waiting
 * from delayed.
 */
import { describe, expect, it } from 'vitest';
import { readOrders } from '../../shared/orders/ordersApi';
import { BUSINESS_TARIFF, order } from '../../test/billingKit';
import { progressFromAge } from './confirmationProgress';
import { followedOrder, invoiceNumber, orderedDocuments, resultView, tariffForInstance } from './resultRules';

const doc = (id: string, type: string, number = id) => ({ id, type, number, name: `${type} ${number}` });

describe('confirmation progress from the order age', () => {
  const now = Date.UTC(2025, 4, 20, 12, 0, 0);
  // Builds an order date as zone-less wall-clock text three hours ahead of UTC: with `now` at
  // 12:00 UTC, `at(0)` gives 2025-05-20T15:00:00. The slice cuts the milliseconds and the Z, which
  // would mark the text as UTC.
  const at = (seconds: number) => new Date(now - seconds * 1000 + 3 * 3600_000).toISOString().slice(0, 19);
  it.each([
    [0, 1],
    [1, 1],
    [20, 11],
    [90, 50],
    [179, 99],
    [180, 100],
    [600, 333],
    [-30, 1],
  ])('%d s old → %d', (seconds, progress) => {
    // One step is 1.8 s, rounded down: 20 s is 11.1 steps and gives 11. A date 30 s ahead is held
    // at 1, while 600 s gives 333, because the upper cap is applied by the hook and not here.
    expect(progressFromAge(at(seconds), now)).toBe(progress);
  });

  it('an unreadable date starts at 1', () => {
    expect(progressFromAge('not a date', now)).toBe(1);
  });
});

describe('the result page', () => {
  const orders = readOrders([order({ id: 'newest' }), order({ id: 'older' })]);

  it('follows the order named in the address, else the newest', () => {
    expect(followedOrder(orders, 'older')?.id).toBe('older');
    expect(followedOrder(orders, null)?.id).toBe('newest');
    // A named order that is absent is not replaced by the newest one, which would show another
    // order's state.
    expect(followedOrder(orders, 'missing')).toBeUndefined();
    expect(followedOrder(undefined, 'older')).toBeUndefined();
  });

  const [invoice] = readOrders([order({ files: [doc('1', 'invoice')], isConfirmed: false })]);
  const [card] = readOrders([
    order({ files: [doc('1', 'invoice')], isConfirmed: false, paymentURL: 'https://pay.example/1' }),
  ]);
  // The rows fix the order of the checks: confirmation wins even for an order with documents, and
  // an invoice stays an invoice at 100, where a card order turns from waiting to delayed.
  it.each([
    ['confirmed', true, invoice, 40, 'success'],
    ['documents and no payment page', false, invoice, 100, 'invoice'],
    ['documents with a payment page', false, card, 40, 'waiting'],
    ['pending', false, card, 99, 'waiting'],
    ['pending at 100 %', false, card, 100, 'delayed'],
    ['an order not in the list', false, undefined, 0, 'waiting'],
  ] as const)('%s → %s', (_case, confirmed, followed, progress, view) => {
    expect(resultView(confirmed, followed, progress)).toBe(view);
  });

  it('puts contracts last and quotes the first invoice', () => {
    const files = [
      doc('c1', 'contract'),
      doc('i1', 'invoice', '77'),
      doc('a1', 'act'),
      doc('c2', 'contract'),
      doc('i2', 'invoice', '78'),
    ];
    expect(orderedDocuments(files).map((f) => f.id)).toEqual(['i1', 'a1', 'i2', 'c1', 'c2']);
    expect(invoiceNumber(files)).toBe('77');
    expect(invoiceNumber([doc('c1', 'contract')])).toBe('');
  });

  it('shows a bought instance with its tariff, else the one captioned or named BUSINESS', () => {
    const usd = { ...BUSINESS_TARIFF, tariff: 'BUSINESS_USD', caption: 'Business USD' };
    const captioned = { ...BUSINESS_TARIFF, tariff: 'B2', caption: 'BUSINESS' };
    expect(tariffForInstance([BUSINESS_TARIFF, usd], 'BUSINESS_USD')).toBe(usd);
    // The caption is tried before the identifier, so the second tariff wins although the first one
    // has the identifier BUSINESS.
    expect(tariffForInstance([BUSINESS_TARIFF, captioned], 'OLD')).toBe(captioned);
    expect(tariffForInstance([usd, BUSINESS_TARIFF], 'OLD')).toBe(BUSINESS_TARIFF);
    expect(tariffForInstance([usd], 'OLD')).toBeUndefined();
  });
});
