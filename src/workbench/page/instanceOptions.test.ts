/*
 * Checks the plain functions behind the instance selector: matching a search, cutting the list to
 * pages and choosing the instance to start with. They need no page or store, so records are built
 * by hand and results compared directly. One shared list mixes live, deleted and bulk records.
 */
import { describe, expect, it } from 'vitest';
import { NO_INSTANCE } from '../methodsApiSlice';
import { matchesSearch, offeredInstances, preselection } from './instanceOptions';

const record = (idInstance: number, name = '', deleted = false) => ({
  idInstance,
  apiTokenInstance: `key-${String(idInstance)}`,
  name,
  deleted,
});

/**
 * 33 records, of which 32 are live; the bulk numbers run from 5700000100 to 5700000129.
 */
const list = [
  record(1101000001, 'Sales Bot'),
  record(1101000002, 'support', true),
  record(7700000003, 'Support line'),
  ...Array.from({ length: 30 }, (_, i) => record(5700000100 + i, `Bulk ${String(i)}`)),
];

describe('the instance options', () => {
  // The search is not trimmed, so a trailing blank prevents a match.
  it.each([
    ['77000', 'number part', true],
    ['0003', 'number tail', true],
    ['support', 'name, any letter case', true],
    ['SUPPORT LINE', 'whole name in capitals', true],
    ['Sales', 'another instance', false],
    ['', 'an empty search', true],
    ['7700000003 ', 'a trailing blank', false],
  ])('%o matches 7700000003 "Support line" by %s: %o', (search, _case, matches) => {
    expect(matchesSearch(record(7700000003, 'Support line'), search)).toBe(matches);
  });

  it('offers live instances in list order, ten per page', () => {
    expect(offeredInstances(list, '', 1).map((r) => r.idInstance)).toEqual([
      1101000001, 7700000003, 5700000100, 5700000101, 5700000102, 5700000103, 5700000104, 5700000105,
      5700000106, 5700000107,
    ]);
    // Pages add up: page 2 has a limit of 20 and returns the first twenty, not the second ten.
    // Page 9 allows 90 but only 32 are live.
    expect(offeredInstances(list, '', 2)).toHaveLength(20);
    expect(offeredInstances(list, '', 9)).toHaveLength(32);
    // The deleted "support" record matches the text too, yet is left out.
    expect(offeredInstances(list, 'support', 1).map((r) => r.idInstance)).toEqual([7700000003]);
    expect(offeredInstances(list, 'nothing', 3)).toEqual([]);
  });

  it.each([
    ['no options', [], '1101000001', NO_INSTANCE],
    [
      'the default in the list',
      list.slice(0, 3),
      '7700000003',
      { idInstance: 7700000003, apiTokenInstance: 'key-7700000003' },
    ],
    [
      'a deleted default still in the list',
      list.slice(0, 1),
      '1101000002',
      { idInstance: 1101000002, apiTokenInstance: 'key-1101000002' },
    ],
    [
      'a default the account no longer has',
      list.slice(0, 3),
      '9903000001',
      { idInstance: 1101000001, apiTokenInstance: 'key-1101000001' },
    ],
    ['no default', list.slice(1, 3), '', { idInstance: 1101000002, apiTokenInstance: 'key-1101000002' }],
  ])('preselects with %s', (_case, offered, defaultId, chosen) => {
    // The default is looked up in the whole list, so a deleted one is still found although it is
    // not offered. With an empty default the first offered record wins, whatever its deleted flag.
    expect(preselection(list, offered, defaultId)).toEqual(chosen);
  });
});
