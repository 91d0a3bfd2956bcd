/*
 * Pins down how the balance page's address is written and read, and how amounts are proposed,
 * typed and taken from a route. The first group sends a link through the address and back, then
 * feeds the reader links it must accept or replace. The second group covers the three amount
 * helpers with tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { balanceAddress, depositDigits, proposedAmount, readAmount, readBackLink } from './backLink';

describe('the balance page back link', () => {
  // A bare "&" in the link would end the backLink parameter and cut off idInstances, hence the
  // substitution.
  it('writes the payment page query with "AND" and reads it back with "&"', () => {
    const back = '/instanceList/tariff/BUSINESS/month12?quantityInstances=2&idInstances=1,2';
    const address = balanceAddress(2980, back);
    expect(address).toBe(
      '/balance?amount=2980&backLink=/instanceList/tariff/BUSINESS/month12?quantityInstances=2ANDidInstances=1,2',
    );
    // The host merely lets the relative address be parsed; it plays no part in the result.
    const query = new URLSearchParams(new URL(address, 'http://console.test').search);
    expect(query.get('amount')).toBe('2980');
    expect(readBackLink(query.get('backLink'))).toBe(back);
  });

  // URL parsing treats a backslash like a slash and drops tabs and line breaks, so
  // "/\evil.example" and a slash, tab, slash sequence both amount to "//" and name another host.
  // Links that do not start with a slash are replaced too, even the harmless "orders".
  it.each([
    [
      '/instanceList/tariff/BUSINESS/month1?quantityInstances=1',
      '/instanceList/tariff/BUSINESS/month1?quantityInstances=1',
    ],
    ['/orders#top', '/orders#top'],
    [null, '/instanceList'],
    ['', '/instanceList'],
    ['https://evil.example/pay', '/instanceList'],
    ['//evil.example/pay', '/instanceList'],
    ['/\\evil.example', '/instanceList'],
    ['/\t/evil.example', '/instanceList'],
    ['javascript:alert(1)', '/instanceList'],
    ['orders', '/instanceList'],
    [' /orders', '/instanceList'],
    // Dot segments that the address's reading collapses into "//", and what the router reads decoded.
    ['/.//evil.test', '/instanceList'],
    ['/..//evil.test', '/instanceList'],
    ['/a/..//evil.test', '/instanceList'],
    ['/%2E//evil.test', '/instanceList'],
    ['/%5Cevil.test', '/instanceList'],
    ['/\n/evil.test', '/instanceList'],
    ['%2F%2Fevil.test', '/instanceList'],
  ])('%s leads to %s', (raw, address) => {
    expect(readBackLink(raw)).toBe(address);
  });
});

describe('top-up amounts', () => {
  // The proposal is the shortfall in whole units, at least 0: 1000 - 300.5 = 699.5 becomes 700,
  // enough to cover the amount.
  it.each([
    [1000, 300, 700],
    [1000, 1500, 0],
    [1000, 1000, 0],
    [0, 300, 0],
    [1000, 300.5, 700],
  ])('wanting %d with %d on the balance proposes %d', (amount, balance, proposed) => {
    expect(proposedAmount(amount, balance)).toBe(proposed);
  });

  // Typing is forgiving: non-digits are dropped, so "-30" gives 30, and of sixteen digits the
  // first twelve are kept.
  it.each([
    ['1500', 1500],
    ['12.5', 125],
    ['1 000', 1000],
    ['', 0],
    ['-30', 30],
    ['abc', 0],
    ['1234567890123456', 123456789012],
  ])('typing %s keeps %d', (typed, amount) => {
    expect(depositDigits(typed)).toBe(amount);
  });

  // The route is read strictly, unlike typing: "12.5" is rejected here instead of becoming 125.
  it.each([
    ['700', 700],
    ['0', undefined],
    ['-5', undefined],
    ['12.5', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('the top-up page reads %s as %s', (raw, amount) => {
    expect(readAmount(raw)).toBe(amount);
  });
});
