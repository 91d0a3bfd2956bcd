/*
 * Pins the order rules at the exact second or amount where a result changes. Ages are built from
 * one fixed moment, and that same moment is passed to the rule as its current time, so no result
 * depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { serviceAgo } from '../../test/billingKit';
import { amountSides, isRecent, isUnpaid, orderState } from './orderRules';

const now = Date.UTC(2025, 4, 20, 12, 0, 0);
const ago = (seconds: number) => serviceAgo(seconds, now);

describe('order state', () => {
  // The last two rows fix the comparison as strict: 3600 s gives 3,600,000 ms, which is not above
  // the limit, while 3601 s is. The confirmed row has progress 0, so it also shows that
  // confirmation is checked before the progress.
  it.each([
    ['confirmed, however old', { date: ago(7200), isConfirmed: true }, 0, 'fulfilled'],
    ['pending while the progress runs', { date: ago(20), isConfirmed: false }, 11, 'processing'],
    ['pending after the progress, within the hour', { date: ago(1800), isConfirmed: false }, 100, 'waiting'],
    ['pending at exactly one hour', { date: ago(3600), isConfirmed: false }, 100, 'waiting'],
    ['pending past one hour', { date: ago(3601), isConfirmed: false }, 100, 'unpaid'],
  ])('%s: %s', (_case, order, progress, state) => {
    expect(orderState(order, progress, now)).toBe(state);
  });

  it.each([
    [{ date: ago(3601), isConfirmed: false }, true],
    [{ date: ago(3599), isConfirmed: false }, false],
    [{ date: ago(99999), isConfirmed: true }, false],
  ])('%o is unpaid: %s', (order, unpaid) => {
    expect(isUnpaid(order, now)).toBe(unpaid);
  });

  // Ages are cut to whole minutes before comparing: 179 s gives 2 and passes, 180 s gives 3 and
  // fails.
  it.each([
    [0, true],
    [179, true],
    [180, false],
    [3600, false],
  ])('an order %d s old is recent: %s', (seconds, recent) => {
    expect(isRecent({ date: ago(seconds) }, now)).toBe(recent);
  });

  it('an unreadable date is not recent, so it never keeps the list polling', () => {
    expect(isRecent({ date: 'soon' }, now)).toBe(false);
  });
});

describe('debit and credit by type', () => {
  // A zero sum clears only the credit side; a type without its own case, here refund, fills
  // neither column.
  it.each([
    ['buy', 1490, { debit: true, credit: true }],
    ['extend', 1490, { debit: true, credit: true }],
    ['buy', 0, { debit: true, credit: false }],
    ['charge', 5000, { debit: true, credit: false }],
    ['buyFromBalance', 1490, { debit: false, credit: true }],
    ['extendFromBalance', 0, { debit: false, credit: false }],
    ['refund', 10, { debit: false, credit: false }],
  ])('%s of %d', (type, summ, sides) => {
    expect(amountSides({ type, summ })).toEqual(sides);
  });
});
