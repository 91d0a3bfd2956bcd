/*
 * Runs tables of identifiers through the pure functions that split periods into number and unit,
 * choose a payment method's look and recognise business tariffs. Nothing is mocked and no state is
 * shared, so each row stands alone. The last group chains tariffCurrencyLabel into moneyText,
 * covering the path from a tariff's payment list to the finished price text.
 */
import { describe, expect, it } from 'vitest';
import { moneyText } from '../format/money';
import {
  isBusinessTariff,
  paymentCurrencyLabel,
  paymentMethodLook,
  periodCount,
  periodUnit,
  tariffCurrencyLabel,
  type TariffRecord,
} from './billingIds';

function tariff(payments: string[]): TariffRecord {
  return {
    tariff: 'BUSINESS',
    caption: 'Business',
    price: '1990 руб/мес',
    periods: [],
    payments: payments.map((payment) => ({ payment })),
  };
}

describe('period identifiers', () => {
  // "infinitely" has no digits, so its count must be undefined; converting the empty remainder
  // with Number would give 0.
  it.each([
    ['month1', 1, 'month'],
    ['month12', 12, 'month'],
    ['day1', 1, 'day'],
    ['infinitely', undefined, 'infinitely'],
  ])('%s counts %s of %s', (period, count, unit) => {
    expect([periodCount(period), periodUnit(period)]).toEqual([count, unit]);
  });
});

describe('payment methods', () => {
  // "constructor" is a name every plain object inherits. It gets the dollar fallback only because
  // the look-up tests own keys; an `in` check would take the inherited function for a look.
  it.each([
    ['tinkoff_rub', 'rub', false],
    ['paypal_usd', 'usd', false],
    ['bcc_usd', 'usd', true],
    ['bcc_kzt', 'kzt', true],
    ['cp_usd', 'usd', true],
    ['cp_kzt', 'kzt', true],
    ['ppg_usd', 'usd', false],
    ['balance', 'usd', false],
    ['invoice', 'rub', false],
    ['stripe_eur', 'usd', false],
    ['constructor', 'usd', false],
  ])('%s labels prices in %s (large picture: %s)', (method, currency, large) => {
    const look = paymentMethodLook(method);
    expect([look.currency, look.largePicture]).toEqual([currency, large]);
  });

  it.each(['invoice', 'stripe_eur'])('%s has no picture of its own', (method) => {
    expect(paymentMethodLook(method).picture).toBeUndefined();
  });

  it.each([
    ['bcc_kzt', 'ru', 'тг'],
    ['bcc_kzt', 'en', 'KZT'],
    ['paypal_usd', 'he', '$'],
  ])('%s in %s is labelled %s', (method, language, label) => {
    expect(paymentCurrencyLabel(method, language)).toBe(label);
  });
});

describe('tariff identifiers', () => {
  // The match is a case-sensitive substring test, so suffixed variants pass and lower-case
  // "business" does not.
  it.each([
    ['BUSINESS', true],
    ['BUSINESS_USD', true],
    ['BUSINESS_KZT', true],
    ['business', false],
    ['DEVELOPER', false],
    ['PARTNER_23', false],
  ])('%s is a business tariff: %s', (id, expected) => {
    expect(isBusinessTariff(id)).toBe(expected);
  });
});

describe('money text of a tariff', () => {
  // Only the first payment method decides the label: paypal_usd before tinkoff_rub gives "$300"
  // even in Russian. With no methods the label is empty and the bare number remains.
  it.each([
    [['tinkoff_rub'], 'ru', '300 руб'],
    [['tinkoff_rub'], 'en', '300 RUB'],
    [['paypal_usd'], 'en', '$300'],
    [['paypal_usd', 'tinkoff_rub'], 'ru', '$300'],
    [[], 'en', '300'],
  ])('300 in a tariff paid by %o in %s reads "%s"', (payments, language, text) => {
    expect(moneyText(300, tariffCurrencyLabel(tariff(payments), language))).toBe(text);
  });
});
