/*
 * Runs the change filters over typed text, a number and undefined, comparing the exact string
 * kept. The coordinate rows pin the point rule: '55.7558' has one point and keeps it, while '1..2'
 * has two and becomes '12'.
 */
import { describe, expect, it } from 'vitest';
import { coordinate, digitsAndDash, digitsOnly } from './filters';

describe('change filters', () => {
  it.each([
    [digitsOnly, '+7 (900) 123-45-67', '79001234567'],
    [digitsOnly, 'abc-79001234567-x', '79001234567'],
    [digitsOnly, '٣٤٥ 12', '12'],
    [digitsOnly, 79001234567, '79001234567'],
    [digitsOnly, undefined, ''],
    [digitsAndDash, 'group 7900-1581234048 @', '7900-1581234048'],
    [digitsAndDash, '--12ab--', '--12--'],
    [coordinate, '55.7558', '55.7558'],
    [coordinate, '-55.75a58', '55.7558'],
    [coordinate, '55.75.58', '557558'],
    [coordinate, '1..2', '12'],
    [coordinate, '.5', '.5'],
    [coordinate, 'N 55,7', '557'],
  ])('%o(%o) gives %o', (filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });
});
