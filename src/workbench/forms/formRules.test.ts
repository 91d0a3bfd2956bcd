/*
 * Checks two pure functions without rendering a form: the verdict on a poll option, and the
 * reading of a row's position from a field path, which lets a row skip itself in the comparison.
 */
import { describe, expect, it } from 'vitest';
import { pollOptionError, rowPositionOf } from './formRules';

const messages = { empty: 'empty', duplicate: 'duplicate' };
/**
 * Builds the list as the form stores it: `rows('Yes', 'No')` gives two objects with an
 * `optionName` each.
 */
const rows = (...names: (string | undefined)[]) => names.map((optionName) => ({ optionName }));

describe('the poll option check', () => {
  it.each([
    ['an empty option', '', 0, rows('', 'No'), 'empty'],
    ['a missing option', undefined, 0, rows(undefined, 'No'), 'empty'],
    ['an option like another row', 'Yes', 1, rows('Yes', 'Yes'), 'duplicate'],
    ['an option like a row further down', 'Yes', 0, rows('Yes', 'No', 'Yes'), 'duplicate'],
    ['options that differ in letter case', 'yes', 1, rows('Yes', 'yes'), undefined],
    ['options that differ by a blank', 'Yes ', 1, rows('Yes', 'Yes '), undefined],
    ['a lone option compared with itself only', 'Yes', 0, rows('Yes', 'No'), undefined],
  ])('%s', (_case, value, position, list, expected) => {
    expect(pollOptionError(value, position, list, messages)).toBe(expected);
  });

  // Paths without a numeric second part give undefined, and "12" shows that several digits are
  // read.
  it.each([
    ['options.1.optionName', 1],
    ['options.12.optionName', 12],
    ['message', undefined],
    [undefined, undefined],
  ])('reads the row position of %o', (field, position) => {
    expect(rowPositionOf(field)).toBe(position);
  });
});
