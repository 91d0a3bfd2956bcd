/*
 * Pins how the console treats marketing parameters in its address. The first group checks the
 * query text left after removal, the second which values end up in persistent storage and under
 * which domain. The storage cases write real cookies, so those are expired after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readPersistent } from '../platform/stores/persistentStore';
import { captureTrackingParameters, trackingDomain, withoutTrackingParameters } from './tracking';

afterEach(() => {
  for (const cookie of document.cookie.split('; ').filter(Boolean)) {
    // Expiring an entry needs the path it was written with, here "/". Without this a stored value
    // would still be there for the next test to read.
    document.cookie = `${cookie.split('=')[0] ?? ''}=; max-age=-1; path=/`;
  }
});

describe('removal of tracking parameters', () => {
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['?x=1', undefined],
    ['?utm_source=a', ''],
    ['?utm_source=a&x=1', '?x=1'],
    // The pairs that stay keep their own spelling; rebuilding the query would turn "," into "%2C".
    ['?idInstances=1101000001,1101000002&referal=p', '?idInstances=1101000001,1101000002'],
    ['?q=a+b%20c&utm_term=', '?q=a+b%20c'],
    ['?utm_medium&utm_campaign=c&utm_content=d&utm_site=e&utm_term=f&z=2', '?z=2'],
    // The name is read as the capture reads it.
    ['?utm%5Fsource=a&x=1', '?x=1'],
    // "referral" (two r) is not one of ours.
    ['?referral=a', undefined],
  ])('%j leaves %j', (search, rest) => {
    // undefined means nothing was removed, while '' means the query held tracking pairs only.
    expect(withoutTrackingParameters(search)).toBe(rest);
  });
});

describe('capture of tracking parameters', () => {
  it('stores each present parameter, empty values too, and the first of repeats', () => {
    // "localhost" has no dot, so the entries get an empty domain and stay with the host itself.
    captureTrackingParameters('?utm_source=a&utm_source=b&utm_term=&other=1', 'localhost');
    expect(readPersistent('utm_source')).toBe('a');
    expect(readPersistent('utm_term')).toBe('');
    expect(readPersistent('utm_medium')).toBeUndefined();
    expect(readPersistent('other')).toBeUndefined();
  });

  // Only a leading "console." is cut, so a host with it further in keeps its full name.
  it.each([
    ['console.zorva-api.test', 'zorva-api.test'],
    ['zorva-api.test', 'zorva-api.test'],
    ['my.console.zorva-api.test', 'my.console.zorva-api.test'],
  ])('the entries of %s are scoped to %s', (host, domain) => {
    expect(trackingDomain(host)).toBe(domain);
  });
});
