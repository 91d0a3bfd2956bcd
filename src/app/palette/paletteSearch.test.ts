/*
 * Checks the palette's folding and search against a small mixed list and against generated lists
 * of thousands. Queries go through `searchPalette`, which builds a new search each time, so these
 * cases share only read-only items. The last case instead keeps one `createPaletteSearch` alive
 * across queries, as typing does, and compares each answer with a fresh search.
 */
import { describe, expect, it } from 'vitest';
import {
  createPaletteSearch,
  fold,
  RANKED_AT_MOST,
  searchPalette,
  SHOWN_RESULTS,
  type PaletteItem,
} from './paletteSearch';

/**
 * Only the texts passed after the label are searchable; the label itself is not, so a test that
 * wants it found passes it again.
 */
function item(kind: PaletteItem['kind'], label: string, ...terms: string[]): PaletteItem {
  return { kind, id: `${kind}-${label}`, label, detail: '', to: `/${label}`, terms: terms.map(fold) };
}

/**
 * Matching accepts characters in order with gaps, so the digits here must keep single-result cases
 * unique: "7700" skips 5700000003, which has just one 7.
 */
const ITEMS: PaletteItem[] = [
  item('page', 'Баланс', 'Баланс'),
  item('page', 'חשבון', 'חשבון'),
  item('method', 'sendMessage', 'sendMessage', 'SendMessage', 'Отправка'),
  item('method', 'getSettings', 'getSettings', 'GetSettings', 'Аккаунт'),
  item('method', 'sendPoll', 'sendPoll', 'SendPoll', 'Отправка'),
  item('instance', '1101000001', '1101000001', 'Ёлочный магазин', '79001234567'),
  item('instance', '7700000002', '7700000002', 'שלום עולם', '972501234567'),
  item('instance', '5700000003', '5700000003', 'Café Zürich', ''),
];

const labels = (query: string) => searchPalette(ITEMS, query).shown.map((i) => i.label);

describe('folding a text for the palette', () => {
  it.each([
    ['ЁЛКА', 'елка'],
    ['Café Zürich', 'cafe zurich'],
    ['שָׁלוֹם', 'שלומ'],
    ['  Send  ', 'send'],
  ])('%s reads as %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe('searching the palette', () => {
  it.each([
    ['an instance number, by its start', '7700', ['7700000002']],
    ['an instance number, by digits inside it', '00003', ['5700000003']],
    ['a phone, by its digits', '97250', ['7700000002']],
    ['a Russian name with ё, typed with е', 'елочн', ['1101000001']],
    ['a Hebrew name, its final letter typed plain', 'שלומ', ['7700000002']],
    ['a name with accents, typed without', 'zurich', ['5700000003']],
    ['a method by letters in order', 'sndmsg', ['sendMessage']],
    ['a Hebrew page by its label', 'חשב', ['חשבון']],
  ])('finds %s', (_label, query, expected) => {
    expect(labels(query)).toEqual(expected);
  });

  it('ranks a name that starts with the text above one that holds it, pages before methods when alike', () => {
    expect(labels('Отправка')).toEqual(['sendMessage', 'sendPoll']);
    expect(labels('send')[0]).toBe('sendMessage');
    expect(labels('setting')).toEqual(['getSettings']);
  });

  it('with nothing typed offers the pages and methods, no instances', () => {
    // Two spaces fold to an empty text, which returns the list without instances and skips
    // matching.
    expect(searchPalette(ITEMS, '  ').shown.every((i) => i.kind !== 'instance')).toBe(true);
  });

  it('draws at most a page of options but counts every match', () => {
    const many = Array.from({ length: 5000 }, (_, n) =>
      item('instance', String(7000000000 + n), String(7000000000 + n), `Client ${String(n)}`),
    );
    // 5000 candidates exceed `RANKED_AT_MOST`, so the tiers order them: the top tier stops at
    // `SHOWN_RESULTS` items while the total counts all candidates.
    const results = searchPalette(many, 'client');
    expect(results.total).toBe(5000);
    expect(results.shown).toHaveLength(SHOWN_RESULTS);
  });

  it('with more matches than it ranks, still puts starts before words before letters inside', () => {
    const many = Array.from({ length: RANKED_AT_MOST + 500 }, (_, n) =>
      item('instance', String(7000000000 + n), String(7000000000 + n), `shopab ${String(n)}`),
    );
    // Inserted far behind the first 30 fillers, "abacus" comes first only if the scan goes on
    // after the lowest tier is full.
    many.splice(900, 0, item('instance', 'late start', 'abacus'));
    many.splice(10, 0, item('instance', 'word', 'big abacus'));
    const { shown, total } = searchPalette(many, 'ab');
    expect(total).toBe(RANKED_AT_MOST + 502);
    expect(shown.slice(0, 2).map((i) => i.label)).toEqual(['late start', 'word']);
  });

  it('narrows a longer query among what the shorter one kept, with the same results as afresh', () => {
    const search = createPaletteSearch(ITEMS);
    // Queries up to "sendm" narrow the kept candidates; the shorter "sen" and the unrelated "7"
    // must start again from all items.
    for (const query of ['s', 'se', 'sen', 'send', 'sendm', 'sen', '7', '77', '7700']) {
      expect(search(query)).toEqual(searchPalette(ITEMS, query));
    }
  });
});
