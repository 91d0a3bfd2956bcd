import { injectSession } from '../support/session';
import { en } from './support/catalogue';
import { reportFigures } from './support/figures';
import { expect, test } from './support/hardTest';
import { newCustomer } from './support/writeCases';

// The balance page takes the address its back arrow leads to from its own query, so anyone can put one
// into a link they hand out. Each of these is read by a browser as another host somewhere along the way
// (as written, once its dot segments collapse, once the router decodes it, once tabs and line breaks are
// dropped); clicked, the arrow must stay on the console.
const FORMS = [
  '//evil.test',
  '/\\evil.test',
  '/.//evil.test',
  '/..//evil.test',
  '/a/..//evil.test',
  '/%2E//evil.test',
  '/%5Cevil.test',
  '/%2F%2Fevil.test',
  '%2F%2Fevil.test',
  '/\t/evil.test',
  '/\n/evil.test',
  'https://evil.test/',
];

test('the balance page’s back arrow never leads off the console, whatever address its link carries', async ({
  page,
  request,
  hard,
}) => {
  test.setTimeout(2 * 60_000);
  const customer = await newCustomer(request, hard);
  await injectSession(page, customer.session);
  const origin = new URL(page.url()).origin;
  const left: string[] = [];
  // A form the check refuses leads to the instance list, not to a page of its own making.
  const notRefused: string[] = [];
  for (const form of FORMS) {
    hard.setWhere(() => `the back arrow of a link with ${JSON.stringify(form)}`);
    await page.goto(`/balance?amount=100&backLink=${encodeURIComponent(form)}`);
    const arrow = page.getByRole('link', { name: en.BACK });
    await arrow.click();
    await page.waitForURL((url) => url.pathname !== '/balance', { waitUntil: 'commit' });
    const reached = new URL(page.url());
    if (reached.origin !== origin) left.push(`${form} → ${reached.href}`);
    else if (reached.pathname !== '/instanceList') notRefused.push(`${form} → ${reached.pathname}`);
  }
  reportFigures(test.info(), {
    suite: 'open redirects',
    covered: { 'back links tried': FORMS.length },
    faults: {
      'back arrows that left the console': left.length,
      'back links followed that should have been refused': notRefused.length,
    },
  });
  expect(left).toEqual([]);
  expect(notRefused).toEqual([]);
});
