/*
 * Pins down the exact texts that currency codes and amounts turn into, with tables of inputs and
 * results. Labels come first, then the steps that place a dollar sign and group digits, and
 * finally the amount joined to its label. The functions keep no state, so rows can be added or
 * reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { currencyLabel, dollarFirst, groupDigits, moneyText, orderCurrencyLabel } from './money';

describe('currency label', () => {
  // The `toString` and `constructor` rows use names inherited from Object.prototype: an unguarded
  // lookup would return a function instead of falling back to the code.
  it.each([
    ['rub', 'ru', 'руб'],
    ['rub', 'en', 'RUB'],
    ['rub', 'he', 'RUB'],
    ['RUB', 'ru', 'руб'],
    ['usd', 'ru', '$'],
    ['USD', 'ru', '$'],
    ['kzt', 'ru', 'тг'],
    ['kzt', 'he', 'KZT'],
    ['eur', 'en', 'eur'],
    ['EUR', 'en', 'EUR'],
    ['rub', 'de', 'rub'],
    ['toString', 'en', 'toString'],
    ['rub', 'constructor', 'rub'],
  ])('%s in %s is %s', (code, language, label) => {
    expect(currencyLabel(code, language)).toBe(label);
  });
});

describe('order currency label', () => {
  it.each([
    ['EUR', undefined, 'eur'],
    ['RUB', undefined, 'rub'],
    ['RUB', 'ru', 'руб'],
    ['USD', 'en', '$'],
    ['EUR', 'en', 'eur'],
    ['KZT', 'xx', 'kzt'],
  ])('%s in %s is %s', (code, language, label) => {
    expect(orderCurrencyLabel(code, language)).toBe(label);
  });
});

describe('dollar-first rule', () => {
  // The trim covers just the part before the sign, so "1$" becomes " $1" with its leading blank
  // kept.
  it.each([
    ['100 $', ' $100'],
    ['$', '$'],
    ['100 RUB', '100 RUB'],
    ['1$', ' $1'],
    ['  5 $', ' $5'],
    ['', ''],
  ])('"%s" reads "%s"', (text, result) => {
    expect(dollarFirst(text)).toBe(result);
  });
});

describe('digit grouping', () => {
  // A blank needs whole groups of three digits up to the end of the text, so 1234.5 gets none.
  it.each([
    [1234567, '1 234 567'],
    [999, '999'],
    [1000, '1 000'],
    [-1234, '-1 234'],
    [1234.5, '1234.5'],
    ['12345 руб', '12345 руб'],
    [0, '0'],
    ['100000', '100 000'],
  ])('%s reads "%s"', (value, text) => {
    expect(groupDigits(value)).toBe(text);
  });
});

describe('money text', () => {
  it.each([
    [300, 'руб', '300 руб'],
    [300, 'RUB', '300 RUB'],
    [300, '$', '$300'],
    [12000, 'KZT', '12000 KZT'],
    [300, '', '300'],
  ])('%s with %s reads "%s"', (amount, label, text) => {
    expect(moneyText(amount, label)).toBe(text);
  });
});
