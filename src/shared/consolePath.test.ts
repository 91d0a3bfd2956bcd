import { describe, expect, it } from 'vitest';
import { consolePath } from './consolePath';

/** Where a browser on the console's page goes for `href`. */
function followed(href: string): URL {
  return new URL(href, 'http://console.test/balance?amount=100');
}

describe('a path of this console', () => {
  it.each([
    ['/instanceList', '/instanceList'],
    [
      '/instanceList/tariff/BUSINESS/month12?quantityInstances=2&idInstances=1,2',
      '/instanceList/tariff/BUSINESS/month12?quantityInstances=2&idInstances=1,2',
    ],
    ['/orders#top', '/orders#top'],
    ['/companies?next=//evil.test', '/companies?next=//evil.test'],
    // Dot segments of our own paths resolve as a browser resolves them.
    ['/a/../orders', '/orders'],
    ['/%D0%B0', '/%D0%B0'],
  ])('%s is followed as %s', (raw, path) => {
    expect(consolePath(raw)).toBe(path);
    expect(followed(path).origin).toBe('http://console.test');
  });

  it.each([
    // Another host, as written.
    'https://evil.test/pay',
    '//evil.test',
    '/\\evil.test',
    '\\\\evil.test',
    'javascript:alert(1)',
    // Not a path from the root: it would depend on the page it is followed from.
    'orders',
    ' /orders',
    '%2F%2Fevil.test',
    '',
    // Dot segments that collapse into "//".
    '/.//evil.test',
    '/..//evil.test',
    '/a/..//evil.test',
    '/%2E//evil.test',
    '/%2e%2e//evil.test',
    '/./\\evil.test',
    // What the router reads decoded.
    '/%5Cevil.test',
    '/%2F%2Fevil.test',
    '/%2F/evil.test',
    '/a%2F..%2F%2Fevil.test',
    '/%2E%2E%2F%2Fevil.test',
    // Characters a browser drops or reads as a separator.
    '/\t/evil.test',
    '/\n/evil.test',
    '/\r\n/evil.test',
    '/%09/evil.test',
    '/%0A/evil.test',
    '/orders\u0000',
    '/orders\u007f',
    '/%ZZ',
  ])('%j is refused', (raw) => {
    expect(consolePath(raw)).toBeUndefined();
  });
});
