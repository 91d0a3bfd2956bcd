/*
 * Checks the pure choice of a content coding from an Accept-Encoding header and the list of
 * codings a file has, with undefined meaning that nothing acceptable is left.
 */
import { describe, expect, it } from 'vitest';
import { chooseCoding, type Coding } from '../../src/web/negotiation.js';

/**
 * The order of this list is not the order of preference: identity stands first, yet "br, gzip"
 * gives br. Identity also stays acceptable when the header does not name it, as "deflate" shows.
 */
const BOTH: Coding[] = ['identity', 'br', 'gzip'];

describe('content coding by Accept-Encoding', () => {
  it.each<[string | undefined, Coding[], Coding | undefined]>([
    [undefined, BOTH, 'identity'],
    ['', BOTH, 'identity'],
    ['br, gzip', BOTH, 'br'],
    ['gzip, deflate, br', BOTH, 'br'],
    ['gzip', BOTH, 'gzip'],
    ['x-gzip', BOTH, 'gzip'],
    ['deflate', BOTH, 'identity'],
    ['gzip;q=1, br;q=0.5', BOTH, 'gzip'],
    [' BR ; Q=0.8 , gzip;q=0.9', BOTH, 'gzip'],
    ['br;q=0, gzip', BOTH, 'gzip'],
    ['br;q=0, gzip;q=0', BOTH, 'identity'],
    ['identity', BOTH, 'identity'],
    ['identity;q=0.5, gzip;q=0.4', BOTH, 'identity'],
    ['*', BOTH, 'br'],
    ['*;q=0.5, br;q=0', BOTH, 'gzip'],
    ['*;q=0', BOTH, undefined],
    ['identity;q=0', ['identity'], undefined],
    ['identity;q=0, gzip', BOTH, 'gzip'],
    ['br, gzip', ['identity'], 'identity'],
    ['br', ['identity', 'gzip'], 'identity'],
    ['gzip;q=garbage, br', BOTH, 'br'],
  ])('%j with %j gives %s', (header, available, expected) => {
    expect(chooseCoding(header, available)).toBe(expected);
  });
});
