/*
 * Checks two pure helpers with tables of input and expected result: how a typed code becomes a
 * number or null, and how an address is encoded in a mail link.
 */
import { describe, expect, it } from 'vitest';
import { codeAsNumber } from './confirmationCode';
import { mailLink } from './mailLink';

describe('confirmation code', () => {
  it.each([
    ['0123', 123],
    [' 0042 ', 42],
    ['7', 7],
    ['abc', null],
    ['12a', null],
    ['', null],
    ['   ', null],
    [undefined, null],
  ])('%j is sent as %j', (typed, sent) => {
    // "12a" gives null because the whole text must be a number; no leading digits are picked out.
    expect(codeAsNumber(typed)).toBe(sent);
  });
});

describe('mail link', () => {
  it.each([
    ['ann@example.com', 'mailto:ann@example.com?subject=Registration'],
    ['a+b@example.com', 'mailto:a%2Bb@example.com?subject=Registration'],
    [
      'x@example.com?cc=all@example.com&body=hi',
      'mailto:x@example.com%3Fcc%3Dall@example.com%26body%3Dhi?subject=Registration',
    ],
  ])('%s', (address, link) => {
    expect(mailLink(address, 'Registration')).toBe(link);
  });
});
