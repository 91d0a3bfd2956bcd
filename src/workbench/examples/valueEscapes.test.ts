/*
 * Checks `writeValue` against a table of values, roles and languages, each row giving the exact
 * text expected in the example. The rows centre on characters that could end a literal or the JSON
 * early, and on numbers whose written form changes.
 */
import { describe, expect, it } from 'vitest';
import type { CodeExamplePlainValue } from './codeExamplesArguments';
import { valueText } from './expandTemplate';
import {
  DELPHI,
  JAVA,
  PHP,
  PLAIN,
  PYTHON,
  SHELL,
  VBA,
  writeValue,
  type LanguageEscapes,
  type MarkerRole,
} from './valueEscapes';

/**
 * Passes the value beside its text because the text alone is ambiguous: `true` stays bare in JSON,
 * while the string "true" gets quotes.
 */
const write = (value: CodeExamplePlainValue, role: MarkerRole, language: LanguageEscapes = PLAIN) =>
  writeValue(value, valueText(value) ?? '', role, language);

// Layers apply in order, JSON first: `a"b` becomes `a\"b`, then Python escapes both the backslash
// and the quote, giving `a\\\"b`.
describe('a value written into an example', () => {
  it.each<[CodeExamplePlainValue, MarkerRole, LanguageEscapes, string]>([
    // A digits field is a JSON number as the form sends it, leading zeros gone; any other text a string.
    ['079001234567', 'jsonBare', PLAIN, '79001234567'],
    [5, 'jsonBare', PLAIN, '5'],
    [true, 'jsonBare', PLAIN, 'true'],
    [null, 'jsonBare', PLAIN, 'null'],
    ['12ab', 'jsonBare', PLAIN, '"12ab"'],
    ['', 'jsonBare', PLAIN, '""'],
    ['-0', 'jsonBare', PLAIN, '0'],
    ['a"b\\c\nd', 'json', PLAIN, 'a\\"b\\\\c\\nd'],
    ["it's", 'json', SHELL, "it'\\''s"],
    ['a"b', 'json', PYTHON, 'a\\\\\\"b'],
    ["it's\n", 'text', PYTHON, "it\\'s\\n"],
    ["it's \\", 'text', PHP, "it\\'s \\\\"],
    ['12ab', 'bare', PHP, "'12ab'"],
    ['86400', 'bare', PHP, '86400'],
    ['a"b', 'json', JAVA, 'a\\\\\\"b'],
    ['\u0001', 'text', JAVA, '\\001'],
    ['שלום "x"', 'json', VBA, '\\u05e9\\u05dc\\u05d5\\u05dd \\""x\\""'],
    ['שׁ\n', 'text', VBA, '" & ChrW(1513) & ChrW(1473) & ChrW(10) & "'],
    ["it's 😀", 'json', DELPHI, "it''s \\ud83d\\ude00"],
    ['a\tb', 'text', DELPHI, "a'#9'b"],
    ["o'brien $1 (x)*!", 'url', SHELL, 'o%27brien%20%241%20%28x%29%2A%21'],
  ])('%j as %s gives %j', (value, role, language, written) => {
    // Compares the whole string, so one backslash too many or too few fails the row.
    expect(write(value, role, language)).toBe(written);
  });
});
