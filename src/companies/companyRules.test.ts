/*
 * Checks the company rules without drawing a screen. The new company's record is driven through
 * the app's real root reducer and read back with its selector, so a case covers the action, the
 * reducer and the selector together. The remaining rules are plain functions, called with small
 * tables of inputs and expected results. No state is carried from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentRecord } from '../shared/documents/documentRecord';
import { rootReducer } from '../shared/store';
import {
  clear,
  emptyCompanyData,
  selectAddCompany,
  setBackLink,
  setData,
  setInn,
  setSelectedCompany,
} from './addCompanySlice';
import { contractDate } from './contractDate';
import { isDuplicateCompany } from './duplicates';
import { groupByOrder } from './page/closingDocuments';
import { creationRequest } from './wizard/creationRequest';

type State = ReturnType<typeof rootReducer>;
/**
 * Plays the actions in order on the state the reducer builds from undefined and returns the last
 * state. Starting anew on each call keeps one case's actions out of the next.
 */
const run = (...actions: Parameters<typeof rootReducer>[1][]) =>
  actions.reduce<State>(
    (state, action) => rootReducer(state, action),
    rootReducer(undefined, { type: '@init' }),
  );
const record = (...actions: Parameters<typeof rootReducer>[1][]) => selectAddCompany(run(...actions));

describe('the tax number sets the ownership by its length', () => {
  it.each([
    ['7704123450', undefined, 'Юридическое лицо'],
    ['500100712358', undefined, 'Индивидуальный предприниматель'],
    ['77041234501', undefined, 'Индивидуальный предприниматель'],
    // A shorter number says nothing: the ownership stays what it was.
    ['770412', '500100712358', 'Индивидуальный предприниматель'],
    ['770412', '7704123450', 'Юридическое лицо'],
  ])('%s (after %s) gives %s', (inn, before, ownership) => {
    // The earlier number is entered first because a short one keeps the ownership already set:
    // 770412 has six characters, so what 500100712358 chose must survive it. Eleven digits give an
    // entrepreneur because the rule asks for more than ten, not for exactly twelve.
    const actions = before === undefined ? [setInn(inn)] : [setInn(before), setInn(inn)];
    expect(record(...actions).data).toMatchObject({ inn, ownership });
  });
});

describe('clearing the new company', () => {
  it('keeps the back address unless told, and forgets everything else', () => {
    const filled = [
      setBackLink('/instanceList/tariff/BUSINESS/month6?quantityInstances=3'),
      setData({ step: 3, data: { shortName: 'ООО "Ромашка"' } }),
      setSelectedCompany('c1'),
    ];
    // toEqual takes an undefined property and an absent one as equal, so the selected company may
    // be either after clearing.
    expect(record(...filled, clear())).toEqual({
      data: emptyCompanyData(),
      step: 1,
      backLink: '/instanceList/tariff/BUSINESS/month6?quantityInstances=3',
      selectedCompanyIdForPayment: undefined,
    });
    expect(record(...filled, clear({ resetBackLink: true })).backLink).toBe('/companies');
  });
});

describe('the duplicate test', () => {
  // The entrepreneur is stored with an empty KPP, yet must match when 123456789 is given, since
  // twelve digits are compared by number alone. Ten digits need both values to match.
  const known = [
    { inn: '7704123450', kpp: '770401001' },
    { inn: '500100712358', kpp: '' },
  ];
  it.each([
    ['an entrepreneur by the number alone', '500100712358', '', true],
    ['an entrepreneur with any KPP given', '500100712358', '123456789', true],
    ['a legal entity with its KPP', '7704123450', '770401001', true],
    ['a legal entity with another KPP (a branch)', '7704123450', '772545001', false],
    ['a legal entity without a KPP, never', '7704123450', '', false],
    ['an unknown entrepreneur', '772000456168', '', false],
  ])('%s', (_label, inn, kpp, duplicate) => {
    expect(isDuplicateCompany(known, inn, kpp)).toBe(duplicate);
  });
});

describe('the contract date on a company card', () => {
  it.each([
    ['2024-03-05T10:15:00', '05.03.2024'],
    ['2024-12-31T23:59:59+03:00', '31.12.2024'],
    ['2024-1-2T00:00', '2.1.2024'],
    ['2024-03-05', '05.03.2024'],
    ['', ''],
  ])('%j shows as %j', (date, shown) => {
    // The text is cut at "T" before its parts are reversed, so an offset such as +03:00 cannot
    // move the day. Nothing is padded: 2024-1-2 gives 2.1.2024.
    expect(contractDate(date)).toBe(shown);
  });
});

/**
 * Without an order number the key is left out altogether. The id doubles as number and name, so
 * the expected blocks can be written as lists of ids.
 */
const invoice = (id: string, orderNumber?: string): DocumentRecord => ({
  id,
  type: 'invoice',
  number: id,
  name: id,
  ...(orderNumber === undefined ? {} : { orderNumber }),
});

describe('closing documents grouped by order', () => {
  // Compared as texts, 100 and 12 would come before 7. The two long numbers round to the same
  // double, so only an exact comparison puts b before a. A single A-7 turns sorting off for the
  // whole list, leaving 7 after 12, while a missing number does not.
  it.each<[string, DocumentRecord[], [string, string[]][]]>([
    [
      'whole numbers rise as numbers, not as texts',
      [invoice('a', '12'), invoice('b', '7'), invoice('c', '12'), invoice('d', '100')],
      [
        ['7', ['b']],
        ['12', ['a', 'c']],
        ['100', ['d']],
      ],
    ],
    [
      'numbers beyond the exact range of a double still compare',
      [invoice('a', '90071992547409931'), invoice('b', '90071992547409930')],
      [
        ['90071992547409930', ['b']],
        ['90071992547409931', ['a']],
      ],
    ],
    [
      'any number that is not whole keeps the order of first appearance',
      [invoice('a', '12'), invoice('b', 'A-7'), invoice('c', '7'), invoice('d', '12')],
      [
        ['12', ['a', 'd']],
        ['A-7', ['b']],
        ['7', ['c']],
      ],
    ],
    [
      'documents without an order number come last and leave the others in rising order',
      [invoice('a', '12'), invoice('b'), invoice('c', '7'), invoice('d')],
      [
        ['7', ['c']],
        ['12', ['a']],
        ['', ['b', 'd']],
      ],
    ],
  ])('%s', (_label, invoices, blocks) => {
    expect(groupByOrder(invoices).map((b) => [b.orderNumber, b.documents.map((d) => d.id)])).toEqual(blocks);
  });
});

describe('the creation request', () => {
  it('sends the short name as the name, and no KPP for an entrepreneur whatever the record held', () => {
    // The KPP is filled in although the ownership is an entrepreneur's, so the empty KPP expected
    // below must come from building the request.
    const data = {
      ...emptyCompanyData(),
      inn: '500100712358',
      ownership: 'Индивидуальный предприниматель' as const,
      shortName: 'ИП Иванов',
      kpp: '770401001',
    };
    expect(creationRequest(data, { accountBIN: '044525101' })).toMatchObject({
      name: 'ИП Иванов',
      shortName: 'ИП Иванов',
      kpp: '',
      accountBIN: '044525101',
    });
    // The same KPP is kept once the ownership is a legal entity's.
    expect(creationRequest({ ...data, inn: '7704123450', ownership: 'Юридическое лицо' }, {}).kpp).toBe(
      '770401001',
    );
  });
});
