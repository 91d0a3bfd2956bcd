/*
 * Stops a real launcher in each listed way, then expects a silent port and no process left from
 * its tree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endStarted, STOP_CASES, stopAs } from './launcherKit.js';

afterEach(endStarted);

describe('the server stops with its launcher', () => {
  it.each(STOP_CASES.map((stop) => [`${stop.what} stopped by ${stop.how}`, stop] as const))(
    '%s',
    async (_title, stop) => {
      const { serving, survivors } = await stopAs(stop);
      expect(serving).toBe(false);
      expect(survivors).toEqual([]);
    },
    90_000,
  );
});
