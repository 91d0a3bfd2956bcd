/*
 * Pins down the pure rules of the instance page with tables of cases: when log-out is enabled,
 * which state is shown, when an instance counts as being created, and how the route parameter is
 * read. Each row carries its inputs and the expected result last.
 */
import { describe, expect, it } from 'vitest';
import { createdAgo } from '../../test/instanceFixtures';
import { canLogOut, instanceNumberOf, isCreating, shownState } from './pageRules';

describe('log-out enabling', () => {
  // After the description come `liveLoading`, `loggingOut`, `isNecessaryToLogout`, the live state
  // and the result. A gateway request outweighs `notAuthorized`, but either busy flag outweighs
  // the request.
  it.each([
    ['authorized', false, false, false, 'authorized', true],
    ['starting', false, false, false, 'starting', true],
    ['a failed live reply', false, false, false, undefined, true],
    ['not authorized', false, false, false, 'notAuthorized', false],
    ['not authorized, the gateway asking for a log-out', false, false, true, 'notAuthorized', true],
    ['authorized while the live reply loads', true, false, false, 'authorized', false],
    ['asked for, while the live reply loads', true, false, true, 'notAuthorized', false],
    ['authorized while a log-out runs', false, true, false, 'authorized', false],
    ['asked for, while a log-out runs', false, true, true, 'notAuthorized', false],
  ] as const)('%s: %s', (_case, liveLoading, loggingOut, isNecessaryToLogout, liveState, enabled) => {
    expect(canLogOut({ liveLoading, loggingOut, isNecessaryToLogout, liveState })).toBe(enabled);
  });
});

describe('the shown state', () => {
  // One `now` serves both the fixtures and the calls, so the ages stay exact however long the
  // tests take. Ages are in seconds: 9e5 is a little over ten days, far from fresh.
  const now = Date.now();
  it.each([
    [
      'expired above what the gateway says',
      { isExpired: true, timeCreated: createdAgo(9e5, now) },
      'authorized',
      'expired',
    ],
    [
      'the gateway state',
      { isExpired: false, timeCreated: createdAgo(9e5, now) },
      'yellowCard',
      'yellowCard',
    ],
    [
      'no report on a fresh instance',
      { isExpired: false, timeCreated: createdAgo(60, now) },
      undefined,
      'initialization',
    ],
    [
      'no report on an old instance',
      { isExpired: false, timeCreated: createdAgo(121, now) },
      undefined,
      'starting',
    ],
  ] as const)('%s', (_case, record, live, state) => {
    expect(shownState(record, live, now)).toBe(state);
  });

  // Ages 60 and 121 fall on either side of the freshness limit. The middle row shows that any
  // report ends the creating phase, even at 60 seconds.
  it.each([
    ['a fresh instance without a report', 60, undefined, true],
    ['a fresh instance with a report', 60, 'notAuthorized', false],
    ['an instance 121 s old without a report', 121, undefined, false],
  ] as const)('creating: %s', (_case, age, live, creating) => {
    expect(isCreating({ isExpired: false, timeCreated: createdAgo(age, now) }, live, now)).toBe(creating);
  });
});

describe('the route parameter', () => {
  // Digits alone are accepted, so "1e5" is rejected although `Number` would read it as 100000, and
  // "0123" loses its zero. The last number has 16 digits, one over the limit; up to 15 digits a
  // number is still held exactly.
  it.each([
    ['1101000001', 1101000001],
    ['0123', 123],
    ['abc', undefined],
    ['12ab', undefined],
    ['-5', undefined],
    ['1e5', undefined],
    ['', undefined],
    [undefined, undefined],
    ['1234567890123456', undefined],
  ])('%s reads as %s', (parameter, number) => {
    expect(instanceNumberOf(parameter)).toBe(number);
  });
});
