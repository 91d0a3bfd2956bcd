/*
 * Checks the rules behind the instance list by calling them directly with plain values: which rows
 * pass a filter, how they are ordered and paged, where a search text is marked, and which view
 * opens for a count. Most groups are tables of cases that share one assertion, with the first
 * entry or the inputs as the test's title. Rows come from the `row` fixture, and `withFilters`
 * turns short lists of values into the full filter state the rules expect.
 */
import { describe, expect, it } from 'vitest';
import { defaultFilters, type FiltersInstances } from './filtersInstances';
import { highlightPieces } from './highlight';
import { arrangeRows, filterRows, matchesFilter, pageOf, sortRows } from './listRules';
import { row } from '../../test/instanceFixtures';
import { chooseViewMode } from './viewMode';

/**
 * Starts from the defaults because the rules read an entry for every column they look at. A named
 * column has its entry replaced whole, so a sort must be set after this call, as the paging test
 * does.
 */
function withFilters(values: Partial<Record<keyof FiltersInstances, string[]>>): FiltersInstances {
  const filters = defaultFilters();
  for (const [column, list] of Object.entries(values))
    filters[column as keyof FiltersInstances] = { filters: list };
  return filters;
}

describe('filters', () => {
  // Each case gives a title, the column, one filter value, the fields of the row, and whether the
  // row should match. Text columns ignore letter case, while tariff and state compare it exactly;
  // "1000" is found inside 1101000001 from its fourth digit on.
  it.each([
    ['tariff BUSINESS picks its currency variants', 'tariff', 'BUSINESS', { tariff: 'BUSINESS_USD' }, true],
    ['tariff BUSINESS picks BUSINESS_KZT', 'tariff', 'BUSINESS', { tariff: 'BUSINESS_KZT' }, true],
    ['tariff keeps the letter case', 'tariff', 'business', { tariff: 'BUSINESS' }, false],
    ['tariff BUSINESS leaves a partner tariff out', 'tariff', 'BUSINESS', { tariff: 'PARTNER_23' }, false],
    ['a name search ignores the letter case', 'name', 'shop', { name: 'Main SHOP' }, true],
    ['a name search treats "(a" as text', 'name', '(a', { name: 'Shop (A) one' }, true],
    ['a name search treats ".*" as text', 'name', '.*', { name: 'Shop' }, false],
    ['a name search treats "[" as text', 'name', '[', { name: 'a[b' }, true],
    ['a number search is a part of the digits', 'idInstance', '1000', { idInstance: 1101000001 }, true],
    ['a phone search', 'phone', '7900', { phone: '+79001112233' }, true],
    [
      'expired matches the flag, not the text',
      'stateInstance',
      'expired',
      { isExpired: true, stateInstance: '' },
      true,
    ],
    ['expired does not match a state text', 'stateInstance', 'expired', { stateInstance: 'expired' }, false],
    ['a state keeps its case', 'stateInstance', 'authorized', { stateInstance: 'notAuthorized' }, false],
    ['a state is contained', 'stateInstance', 'Authorized', { stateInstance: 'notAuthorized' }, true],
  ] as const)('%s', (_name, column, value, fields, expected) => {
    expect(matchesFilter(row(1101000001, fields), column, value)).toBe(expected);
  });

  it('a row passes a column on any of its values, and must pass every filtered column', () => {
    const rows = [
      row(1, { tariff: 'BUSINESS', name: 'a' }),
      row(2, { tariff: 'DEVELOPER', name: 'a' }),
      row(3, { tariff: 'PARTNER_23', name: 'b' }),
    ];
    // Values within a column are alternatives, and columns add up: rows 1 and 2 each meet one of
    // the two tariffs and the name "a", while row 3 meets neither column.
    const filters = withFilters({ tariff: ['BUSINESS', 'DEVELOPER'], name: ['a'] });
    expect(filterRows(rows, filters).map((r) => r.idInstance)).toEqual([1, 2]);
  });

  it('the load leaves the state and phone filters out, since those fields are not known yet', () => {
    const rows = [row(1, { tariff: 'BUSINESS' }), row(2, { tariff: 'DEVELOPER' })];
    const filters = withFilters({ tariff: ['BUSINESS'], stateInstance: ['authorized'], phone: ['7'] });
    // Limited to the three load columns, only the tariff filter is active, so row 1 stays although
    // state and phone filters are set.
    expect(filterRows(rows, filters, ['name', 'idInstance', 'tariff']).map((r) => r.idInstance)).toEqual([1]);
    // With the default columns the same filters also ask for a state and a phone, and row 1 drops
    // out too.
    expect(filterRows(rows, filters)).toEqual([]);
  });
});

describe('sorts', () => {
  const ids = (rows: { idInstance: number }[]) => rows.map((r) => r.idInstance);

  // Each case gives a title, the column, the direction, the rows, and the expected order of their
  // numbers. States are ordered by length, not alphabet: blocked (7), starting (8), authorized
  // (10), notAuthorized (13), which gives 4, 3, 2, 1.
  it.each([
    [
      'status by the length of its value',
      'stateInstance',
      'ascend',
      [
        row(1, { stateInstance: 'notAuthorized' }),
        row(2, { stateInstance: 'authorized' }),
        row(3, { stateInstance: 'starting' }),
        row(4, { stateInstance: 'blocked' }),
      ],
      [4, 3, 2, 1],
    ],
    [
      'status descending',
      'stateInstance',
      'descend',
      [row(1, { stateInstance: 'blocked' }), row(2, { stateInstance: 'notAuthorized' })],
      [2, 1],
    ],
    [
      'status keeps rows not known yet behind, either way',
      'stateInstance',
      'descend',
      [
        row(1, { stateInstance: '' }),
        row(2, { stateInstance: 'blocked' }),
        row(3, { stateInstance: 'authorized' }),
      ],
      [3, 2, 1],
    ],
    ['number by value', 'idInstance', 'ascend', [row(9100), row(1101), row(700)], [700, 1101, 9100]],
    [
      'name by the language-aware order',
      'name',
      'ascend',
      [row(1, { name: 'b' }), row(2, { name: 'B' }), row(3, { name: 'a' })],
      [3, 1, 2],
    ],
    [
      'date created by the time denoted',
      'timeCreated',
      'descend',
      [
        row(1, { timeCreated: '2024-01-02T00:00:00' }),
        row(2, { timeCreated: '2024-10-01T00:00:00' }),
        row(3, { timeCreated: '2023-12-31T23:59:59' }),
      ],
      [2, 1, 3],
    ],
    [
      'end date, with no end sorting first',
      'expirationDate',
      'ascend',
      [row(1, { expirationDate: '2025-01-01T00:00:00' }), row(2, { expirationDate: '0001-01-01T00:00:00' })],
      [2, 1],
    ],
  ] as const)('%s', (_name, column, order, rows, expected) => {
    // The language is fixed so that the name order does not depend on the machine's locale: in
    // English "a" comes first, then "b" before "B".
    expect(ids(sortRows(rows, { column, order }, 'en'))).toEqual(expected);
  });

  it('arranges by the stored filters and sort, and pages from 1', () => {
    // Odd indexes get BUSINESS and numbers are index plus one, so the filter leaves the twelve
    // even numbers from 2 to 24.
    const rows = Array.from({ length: 25 }, (_, i) =>
      row(i + 1, { tariff: i % 2 ? 'BUSINESS' : 'DEVELOPER' }),
    );
    const filters = withFilters({ tariff: ['BUSINESS'] });
    // Set directly on the entry, since `withFilters` takes filter values only.
    filters.idInstance.sort = 'descend';
    const arranged = arrangeRows(rows, filters, 'en');
    expect(ids(pageOf(arranged, 1, 10))).toEqual([24, 22, 20, 18, 16, 14, 12, 10, 8, 6]);
    // Page 2 starts at offset (2 - 1) * 10 = 10, so just the last two of the twelve rows remain.
    expect(ids(pageOf(arranged, 2, 10))).toEqual([4, 2]);
  });
});

describe('search highlighting', () => {
  // Wraps each matched piece in square brackets, so one string shows both where the value was cut
  // and that its own letters were kept.
  const marked = (value: string, search: string | undefined) =>
    highlightPieces(value, search)
      .map((p) => (p.match ? `[${p.text}]` : p.text))
      .join('');

  // Characters special to patterns or markup must count as plain text. Matches do not overlap: in
  // "aaa" the search "aa" matches at 0, the scan moves on to 2, where too little is left to
  // compare, and the last "a" stays plain.
  it.each([
    ['Shop (a) and (A)', '(a', 'Shop [(a]) and [(A])'],
    ['a.b.c', '.', 'a[.]b[.]c'],
    ['<b>Shop</b>', '<b>', '[<b>]Shop</b>'],
    ['$1 and $&', '$&', '$1 and [$&]'],
    ['aaa', 'aa', '[aa]a'],
    ['Main', undefined, 'Main'],
    ['Main', '', 'Main'],
    ['Main', 'x', 'Main'],
  ])('%s searched for %s reads %s', (value, search, expected) => {
    expect(marked(value, search)).toBe(expected);
  });
});

describe('view by count', () => {
  // With nothing stored, the count decides: 9 opens the grid and 10 the table. A stored "grid" or
  // "table" wins over any count given here, even 40 or 2, while the unknown "cards" is treated as
  // nothing stored. `byCount` tells which of the two ways led to the mode.
  it.each([
    [undefined, 9, 'grid', true],
    [undefined, 10, 'table', true],
    ['grid', 40, 'grid', false],
    ['table', 2, 'table', false],
    ['cards', 2, 'grid', true],
  ] as const)('stored %s with %i listed opens %s', (stored, count, mode, byCount) => {
    expect(chooseViewMode(stored, count)).toEqual({ mode, byCount });
  });
});
