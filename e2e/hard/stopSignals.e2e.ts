import { expect, test } from '@playwright/test';
import { endStarted, STOP_CASES, stopAs } from '../../sandbox/test/launcherKit';
import { reportFigures } from './support/figures';

// `npm start` is how people run the console here, and they stop it however they like: whichever way, the
// server must go with it and free its port. No browser is needed for this.
test.afterEach(endStarted);

for (const stop of STOP_CASES) {
  test(`${stop.what} stopped by ${stop.how} leaves nothing serving`, async () => {
    test.setTimeout(90_000);
    const { serving, survivors } = await stopAs(stop);
    reportFigures(test.info(), {
      suite: 'stop signals',
      covered: { 'ways of stopping tried': 1 },
      faults: {
        'servers still serving after their launcher was stopped': serving ? 1 : 0,
        'processes left running': survivors.length,
      },
    });
    expect(serving).toBe(false);
    expect(survivors).toEqual([]);
  });
}
