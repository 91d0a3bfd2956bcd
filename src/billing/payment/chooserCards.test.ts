/*
 * Pins down which payment cards a user is offered, in what order, and which balance entry counts
 * as the current one. Card cases run the same five payment entries through chooserCards with a
 * different country, partner flag and balance, then compare the result as plain names. Balance
 * cases call currentBalance directly with a list of entries and an object holding the currency.
 * Both functions get their input as arguments, so no case needs a store, a server or a rendered
 * page.
 */
import { describe, expect, it } from 'vitest';
import { currentBalance } from '../currentBalance';
import { chooserCards, type ChooserCard } from './chooserCards';

/**
 * Wraps bare method names in the entry shape that chooserCards reads, which here is just the
 * payment field.
 */
const entries = (...methods: string[]) => methods.map((payment) => ({ payment }));
/**
 * Balance stands third here, so an expected list that starts with it proves the card was moved to
 * the front and not merely kept in place.
 */
const all = entries('paypal_usd', 'bcc_usd', 'balance', 'invoice', 'cp_usd');
/**
 * Flattens cards to strings: a method card gives its payment, any other card its kind, so
 * ['balance', 'paypal_usd'] mixes the two.
 */
const names = (cards: ChooserCard[]) => cards.map((c) => (c.kind === 'method' ? c.payment : c.kind));

describe('payment cards offered', () => {
  it.each([
    [
      'in Russia with money on the balance',
      'RUS',
      false,
      10,
      ['balance', 'paypal_usd', 'bcc_usd', 'invoice', 'cp_usd'],
    ],
    ['in Israel: no bcc_usd, no invoice', 'ISR', false, 10, ['balance', 'paypal_usd', 'cp_usd']],
    [
      'in Kazakhstan: the bank account card last',
      'KAZ',
      false,
      10,
      ['balance', 'paypal_usd', 'bcc_usd', 'cp_usd', 'bankAccount'],
    ],
    ['a non-partner with nothing on the balance', 'USA', false, 0, ['paypal_usd', 'bcc_usd', 'cp_usd']],
    [
      'a non-partner whose balance is not known',
      'USA',
      false,
      undefined,
      ['paypal_usd', 'bcc_usd', 'cp_usd'],
    ],
    ['a partner at zero', 'USA', true, 0, ['balance', 'paypal_usd', 'bcc_usd', 'cp_usd']],
    [
      'a partner whose balance is not known',
      'USA',
      true,
      undefined,
      ['balance', 'paypal_usd', 'bcc_usd', 'cp_usd'],
    ],
    ['a balance below zero still pays', 'USA', false, -5, ['balance', 'paypal_usd', 'bcc_usd', 'cp_usd']],
  ])('%s', (_case, country, isPartner, value, expected) => {
    const balance = value === undefined ? undefined : { value };
    // Comparing whole lists checks order and absence together. For KAZ with 10 on the balance,
    // invoice drops out, bankAccount is pushed after cp_usd, and balance goes in front last.
    expect(names(chooserCards(all, { country, isPartner }, balance))).toEqual(expected);
  });

  it.each([
    ['a non-partner whose balance could not be read is told why', false, undefined, true, 'balanceUnknown'],
    ['a non-partner whose balance is still read is told nothing yet', false, undefined, false, undefined],
    ['a non-partner with nothing on the balance is told nothing', false, 0, true, undefined],
    ['a partner whose balance could not be read keeps the card', true, undefined, true, 'balance'],
  ])('%s', (_case, isPartner, value, failed, first) => {
    const balance = value === undefined ? undefined : { value };
    const cards = names(chooserCards(all, { country: 'USA', isPartner }, balance, failed));
    expect(cards.filter((c) => c.startsWith('balance'))).toEqual(first === undefined ? [] : [first]);
    if (first !== undefined) expect(cards[0]).toBe(first);
  });

  // The missing profile wins over a balance of 10, because the function returns before it looks at
  // payments or country.
  it('offers nothing without a profile, not even the Kazakh bank account card', () => {
    expect(chooserCards(all, undefined, { value: 10 })).toEqual([]);
  });

  // An undefined flag must not count as true: with a balance of 0 the balance card then
  // disappears.
  it('a profile without the partner flag is no partner', () => {
    expect(
      names(
        chooserCards(
          entries('balance', 'paypal_usd'),
          { country: 'USA', isPartner: undefined },
          { value: 0 },
        ),
      ),
    ).toEqual(['paypal_usd']);
  });
});

describe('current balance', () => {
  it.each([
    [
      'the entry of the billing currency',
      [
        { currency: 'usd', value: 5 },
        { currency: 'rub', value: 300 },
      ],
      'rub',
      { currency: 'rub', value: 300 },
    ],
    [
      'zero when no entry has that currency',
      [{ currency: 'usd', value: 5 }],
      'rub',
      { currency: 'rub', value: 0 },
    ],
    [
      'the currency compared without case',
      [{ currency: 'rub', value: 7 }],
      'RUB',
      { currency: 'rub', value: 7 },
    ],
  ])('%s', (_case, balances, currency, expected) => {
    expect(currentBalance(balances, { currency })).toEqual(expected);
  });

  // Undefined is kept apart from the zero entry above: zero means the list was there without that
  // currency, undefined that one of the two inputs is absent.
  it('is not known until both replies are there', () => {
    expect(currentBalance(undefined, { currency: 'rub' })).toBeUndefined();
    expect(currentBalance([{ currency: 'rub', value: 7 }], undefined)).toBeUndefined();
  });
});
