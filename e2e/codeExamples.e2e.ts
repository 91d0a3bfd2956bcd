/*
 * Drives the code example panel in a browser, first on the workbench's method page and then on a
 * separately built page, and checks that text taken through the copy button works when executed. A
 * customer is created through the API and its first authorized instance is looked up; that
 * instance's id and key then serve the page, the expected addresses and the journal query alike.
 * Copied text goes from the clipboard to a temporary file, through a real interpreter to the
 * gateway, and the journal shows what arrived. The instance has to be planted in the page before a
 * method is opened.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { loadSettings } from '../src/config/settings';
import en from '../src/locales/en.json' with { type: 'json' };
import he from '../src/locales/he.json' with { type: 'json' };
import { hostGroupNumber } from '../src/shared/instanceApi/hostGroups';
import { expectNoSeriousViolations } from './support/axe';
import { buildPanelPage, serveStatic } from './support/panelPage';
import { consoleCall, createCustomer, injectSession, type ApiSession } from './support/session';

// The customer fills a method's form, copies an example from the code panel and runs it with the real
// curl, Python and PHP; what it sent must arrive in the sandbox's journal. The instance key is in every
// example, so nothing here prints an example: assertions compare texts with the key masked.

interface Instance {
  idInstance: number;
  apiTokenInstance: string;
}

/**
 * The first interpreter that can import requests wins, so a python3 on the PATH without that
 * module is passed over for the one in /usr/bin. A missing binary gives a null status, not an
 * exception, so undefined means that neither can run the Python examples.
 */
const python = ['python3', '/usr/bin/python3'].find(
  (p) => spawnSync(p, ['-c', 'import requests'], { stdio: 'ignore' }).status === 0,
);
const php = spawnSync('php', ['-v'], { stdio: 'ignore' }).status === 0;

/**
 * Group numbers count from 1 and the list from 0, so group 3 reads hostGroups[2]. The api value is
 * appended to baseURL and so has to be a path; for a group that isn't in the list the result is
 * the bare baseURL.
 */
function apiHost(baseURL: string, idInstance: number): string {
  return baseURL + (loadSettings({}).hostGroups[hostGroupNumber(idInstance) - 1]?.api ?? '');
}

async function authorizedInstance(
  request: APIRequestContext,
  baseURL: string,
  session: ApiSession,
): Promise<Instance> {
  const list = await consoleCall(request, 'user.instances.list', undefined, session);
  // Rows are asked one after another in list order, so the first live authorized instance is
  // returned and the rest are not queried.
  for (const row of list.data as unknown as (Instance & { deleted: boolean })[]) {
    if (row.deleted) continue;
    const reply = await request.get(
      `${apiHost(baseURL, row.idInstance)}/waInstance${String(row.idInstance)}/getStateInstance/${row.apiTokenInstance}`,
    );
    // The body is parsed only after a successful status; an instance whose gateway answers with an
    // error is passed over like an unlinked one.
    if (reply.ok() && ((await reply.json()) as { stateInstance?: string }).stateInstance === 'authorized') {
      return { idInstance: row.idInstance, apiTokenInstance: row.apiTokenInstance };
    }
  }
  // Failing here stops the test during its setup, instead of letting it go on with an undefined id
  // in every address.
  throw new Error('the customer has no authorized instance');
}

/**
 * Reads back what the gateway recorded as sent. Rows from earlier languages or runs can be in the
 * reply too, so callers look for the exact text of their own message rather than take the first
 * row.
 */
async function journal(request: APIRequestContext, baseURL: string, instance: Instance) {
  const reply = await request.get(
    `${apiHost(baseURL, instance.idInstance)}/waInstance${String(instance.idInstance)}/lastOutgoingMessages/${instance.apiTokenInstance}?minutes=10`,
  );
  return (await reply.json()) as { chatId: string; textMessage?: string }[];
}

/** Opens a method page with the instance preselected; false while the workbench has no method page. */
async function openMethod(page: Page, method: string): Promise<void> {
  await page.goto(`/app/api/${method}`);
  await expect(page.getByTestId('code-examples')).toBeVisible({ timeout: 20_000 });
}

/** The open tab's example as the page shows it. */
const shownExample = (page: Page) => page.getByTestId('code-example').innerText();

const copyButton = (page: Page) => page.getByTestId('code-examples').locator('.zorva-code-example-copy');

/** The notice of a copy (copies in a row stack several; the check on the clipboard's text tells them apart). */
const copiedNotice = (page: Page, language: 'en' | 'he' = 'en') =>
  page.getByText((language === 'he' ? he : en).TEXT_WAS_COPIED).first();

/** axe, once the copy notices have gone: a notice fading out is caught half transparent. */
async function expectAccessible(page: Page, context: string): Promise<void> {
  await expect(page.locator('.ant-message-notice')).toHaveCount(0, { timeout: 15_000 });
  await expectNoSeriousViolations(page, context);
}

/** Copies the open tab's example with its copy button and reads it back from the clipboard. */
async function copyExample(page: Page): Promise<string> {
  await copyButton(page).click();
  // A click returns without waiting for the page's asynchronous clipboard write, so the notice
  // serves as the sign that the text can be read.
  await expect(copiedNotice(page)).toBeVisible();
  return page.evaluate(() => navigator.clipboard.readText());
}

/**
 * Writes the example to a file in a fresh temporary folder and runs it with the interpreter of its
 * language; a cURL example is a shell command, so bash runs it. A run killed at the 30 s timeout
 * comes back with status null.
 */
function run(
  language: 'cURL' | 'Python' | 'PHP',
  text: string,
  key: string,
): { status: number | null; out: string } {
  const dir = mkdtempSync(join(tmpdir(), 'zorva-e2e-example-'));
  const file = join(
    dir,
    language === 'PHP' ? 'example.php' : language === 'Python' ? 'example.py' : 'example.sh',
  );
  writeFileSync(file, text);
  const command = language === 'PHP' ? 'php' : language === 'Python' ? (python ?? 'python3') : 'bash';
  const result = spawnSync(command, [file], { cwd: dir, encoding: 'utf8', timeout: 30_000 });
  // Both streams are joined so that an interpreter's error shows up in the failed assertion. The
  // key is masked here, before any expectation can print the output.
  return { status: result.status, out: `${result.stdout}${result.stderr}`.replaceAll(key, '<key>') };
}

// Without these permissions the browser may refuse navigator.clipboard.readText, on which
// copyExample depends. Set at file level, they hold for both groups of tests.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** A customer of our own, signed in, with one of its authorized instances preselected in the workbench. */
async function prepare(
  page: Page,
  request: APIRequestContext,
  baseURL: string,
  language: 'en' | 'he',
): Promise<{ session: ApiSession; instance: Instance }> {
  const session = await createCustomer(request, { like: 'ru@sandbox.test', language });
  const instance = await authorizedInstance(request, baseURL, session);
  await injectSession(page, session);
  // Storage belongs to an origin, so this has to come after injectSession, which leaves the page
  // on the app's. Session storage outlives navigation within a tab, so the page opened next by
  // openMethod finds the instance there.
  await page.evaluate(
    ({ id, lang }) => {
      sessionStorage.setItem('defaultIdInstanceForMethods', id);
      localStorage.setItem('language', lang);
    },
    { id: String(instance.idInstance), lang: language },
  );
  return { session, instance };
}

test.describe('code examples of the method page', () => {
  test('a filled sendMessage runs as copied with curl, Python and PHP, and getSettings without a body too', async ({
    page,
    request,
    baseURL,
  }) => {
    const { instance } = await prepare(page, request, baseURL ?? '', 'en');
    await openMethod(page, 'sendMessage');
    const key = instance.apiTokenInstance;
    const panel = page.getByTestId('code-examples');
    await expect(panel.getByRole('tab')).toHaveText(['Python', 'PHP', 'cURL', 'VBA', 'Delphi']);
    await expect(panel.getByRole('tab', { name: 'Python' })).toHaveAttribute('aria-selected', 'true');
    // The address carries the selected instance from the start.
    await expect
      .poll(async () =>
        (await shownExample(page)).includes(`/waInstance${String(instance.idInstance)}/sendMessage/${key}`),
      )
      .toBe(true);

    await page.getByPlaceholder('Phone or chat number (without signs)').fill('79001234567');
    // The time in base 36 makes the texts unique to this run, so the journal search can't match a
    // message left by an earlier one.
    const stamp = Date.now().toString(36);
    // Quotes, an apostrophe, a line break, a backslash and a shell variable: the example escapes them for
    // its language, and the gateway gets the message as typed.
    const message = (language: string) =>
      `${language} ${stamp}: He said "hi", it's a\nline \\ $HOME — Привет, שלום 👋`;

    // A missing interpreter leaves out its own language only; cURL has no such check and runs
    // every time.
    for (const language of ['cURL', 'Python', 'PHP'] as const) {
      if (language === 'Python' && python === undefined) continue;
      if (language === 'PHP' && !php) continue;
      // Two fields one right after the other: the first is not lost to the second's pending report.
      await page.getByPlaceholder('Message text').fill(message(language));
      await page.getByPlaceholder('Quoted message ID').fill(`Q-${language}-${stamp}`);
      await panel.getByRole('tab', { name: language }).click();
      // The example follows the form with a delay, and copying too early would take the previous
      // round's text. Only the start of the message is looked for, because its quotes, backslash
      // and line break appear escaped in the example.
      await expect
        .poll(async () => {
          const shown = await shownExample(page);
          return shown.includes(`${language} ${stamp}`) && shown.includes(`Q-${language}-${stamp}`);
        })
        .toBe(true);
      const copied = await copyExample(page);
      // Compared as a boolean: on a mismatch, toBe on the two strings would print both, key
      // included.
      expect(
        copied === (await shownExample(page)),
        `${language}: the clipboard holds the example shown`,
      ).toBe(true);
      const result = run(language, copied, key);
      // The output is the evidence here, not the exit status: curl by default exits with 0 even
      // when the server answers with an HTTP error.
      expect(result.out, language).toContain('idMessage');
      const sent = await journal(request, baseURL ?? '', instance);
      expect(sent.find((m) => m.textMessage === message(language))?.chatId, language).toBe(
        '79001234567@c.us',
      );
    }
    await expectAccessible(page, 'sendMessage with its examples');

    if (python === undefined) return;
    await openMethod(page, 'getSettings');
    // openMethod loads the page anew, so the tab chosen in the last round is gone and Python is
    // selected again.
    await expect(panel.getByRole('tab', { name: 'Python' })).toHaveAttribute('aria-selected', 'true');
    const result = run('Python', await copyExample(page), key);
    // getSettings sends no message and so leaves nothing to find in the journal; a clean exit and
    // a known settings field in the output stand in for it.
    expect(result.status).toBe(0);
    expect(result.out).toContain('delaySendMessagesMilliseconds');
  });

  test('in Hebrew on a narrow window the panel stays left to right and works by keyboard', async ({
    page,
    request,
    baseURL,
  }) => {
    await prepare(page, request, baseURL ?? '', 'he');
    await page.setViewportSize({ width: 400, height: 800 });
    await openMethod(page, 'sendMessage');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const panel = page.getByTestId('code-examples');
    await expect(panel).toHaveAttribute('dir', 'ltr');
    const tabs = panel.getByRole('tab');
    const xs = await tabs.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    // Tabs laid out right to left would give falling positions such as [300, 200, 100], which
    // differ from their sorted form. The copy matters: sort works in place, so sorting xs itself
    // would make the comparison pass for any order.
    expect(xs, 'tabs run left to right').toEqual([...xs].sort((a, b) => a - b));
    // Content wider than the window would make the whole page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    await panel.getByRole('tab', { name: 'Python' }).focus();
    // The arrow moves focus from Python to its right-hand neighbour, PHP, and Enter then selects
    // it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(panel.getByRole('tab', { name: 'PHP' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('code-example')).toContainText('<?php');
    await expectAccessible(page, 'sendMessage in Hebrew at 400 px');
  });

  test('while the instance list fails the examples still show, for no instance, and follow it once it loads', async ({
    page,
    request,
    baseURL,
  }) => {
    const { session, instance } = await prepare(page, request, baseURL ?? '', 'en');
    // The fault is set after prepare, which needs a working instance list to find the instance. It
    // names this customer's id alone, so tests running in parallel with other customers keep their
    // lists.
    const fault = await request.post('/sandbox/console-faults', {
      data: { method: 'user.instances.list', users: [Number(session.idUser)], status: 500 },
    });
    expect(fault.ok()).toBe(true);
    const { id } = (await fault.json()) as { id: number };
    try {
      await openMethod(page, 'getStateInstance');
      // With no list to confirm the stored id, the address is expected to carry 0 in its place.
      await expect
        .poll(async () => (await shownExample(page)).includes('/waInstance0/getStateInstance/'))
        .toBe(true);
    } finally {
      // Removed in finally, so a failed check above doesn't leave the fault behind in the sandbox.
      await request.delete(`/sandbox/console-faults/${String(id)}`);
    }
    // The reload makes the page request the list again, now without the fault; the preselected id
    // is still in session storage.
    await page.reload();
    await expect
      .poll(async () =>
        (await shownExample(page)).includes(`/waInstance${String(instance.idInstance)}/getStateInstance/`),
      )
      .toBe(true);
  });
});

// The same panel, built on a page of its own beside a chat number box and a message box, with the sandbox's
// host addresses: it runs while the workbench has no method page, and pins the panel itself.
test.describe('the code example panel on a page of its own', () => {
  // Set once per worker by beforeAll, read by openPanel for its address and closed by afterAll.
  let panelPage: { base: string; close: () => void };

  test.beforeAll(async ({ baseURL }, workerInfo) => {
    // Called inside the hook, this lengthens the hook's own limit to three minutes, because the
    // build runs within it.
    test.setTimeout(180_000);
    const origin = baseURL ?? '';
    const env: Record<string, string> = {};
    for (let n = 1; n <= 9; n++) {
      env[`VITE_ZORVA_HOST${String(n)}_API`] = `${origin}/gw/${String(n)}/api`;
      // Group 5 has its media under the api path: /gw/5/api, where group 4 gets /gw/4/media.
      env[`VITE_ZORVA_HOST${String(n)}_MEDIA`] = `${origin}/gw/${String(n)}/${n === 5 ? 'api' : 'media'}`;
    }
    // Each worker builds its own copy: a shared folder would be emptied under another worker's feet.
    // Named like the per-run console builds, which lint, formatting and git leave alone.
    const dir = `.e2e-dist-panel-${basename(process.env.E2E_DIST ?? 'dist')}-${String(workerInfo.workerIndex)}`;
    await buildPanelPage(dir, env);
    panelPage = await serveStatic(dir);
  });

  test.afterAll(() => {
    panelPage.close();
  });

  async function openPanel(page: Page, instance: Instance, method: string, lang = 'en') {
    // An init script runs before the page's own scripts on every navigation, so the panel finds
    // the instance when it starts. Setting the value after goto would be too late for its first
    // render.
    await page.addInitScript((value) => {
      (window as { __panelInstance?: unknown }).__panelInstance = value;
    }, instance);
    await page.goto(`${panelPage.base}/?method=${method}&lang=${lang}`);
    await expect(page.getByTestId('code-example')).toBeVisible();
  }

  test('copied sendMessage examples run with curl, Python and PHP; getSettings runs without a body', async ({
    page,
    request,
    baseURL,
  }) => {
    const session = await createCustomer(request, { like: 'ru@sandbox.test' });
    const instance = await authorizedInstance(request, baseURL ?? '', session);
    const key = instance.apiTokenInstance;
    await openPanel(page, instance, 'sendMessage');
    const panel = page.getByTestId('code-examples');
    await expect(panel.getByRole('tab')).toHaveText(['Python', 'PHP', 'cURL', 'VBA', 'Delphi']);
    await expect(panel.getByRole('tab', { name: 'Python' })).toHaveAttribute('aria-selected', 'true');
    await page.locator('#chat').fill('79005550011');
    const stamp = Date.now().toString(36);
    const message = (language: string) => `${language} ${stamp}: Привет, שלום 👋 (ok)`;

    // Filtering beforehand means the loop needs no checks: without PHP, for example, it runs cURL
    // and Python.
    const languages = (['cURL', 'Python', 'PHP'] as const).filter(
      (l) => (l !== 'Python' || python !== undefined) && (l !== 'PHP' || php),
    );
    for (const language of languages) {
      await page.locator('#typing').fill(message(language));
      await panel.getByRole('tab', { name: language }).click();
      // This message has no quotes, backslashes or line breaks, so the whole text can be looked
      // for as typed.
      await expect.poll(async () => (await shownExample(page)).includes(message(language))).toBe(true);
      const copied = await copyExample(page);
      expect(
        copied === (await shownExample(page)),
        `${language}: the clipboard holds the example shown`,
      ).toBe(true);
      expect(copied.includes(`/waInstance${String(instance.idInstance)}/sendMessage/${key}`), language).toBe(
        true,
      );
      const result = run(language, copied, key);
      expect(result.out, language).toContain('idMessage');
      const sent = await journal(request, baseURL ?? '', instance);
      expect(sent.find((m) => m.textMessage === message(language))?.chatId, language).toBe(
        '79005550011@c.us',
      );
    }
    await expectAccessible(page, 'the panel of sendMessage');

    // Called midway, this ends the test as skipped when Python is missing, although the
    // sendMessage checks above have already run.
    test.skip(python === undefined, 'no Python with requests here');
    await openPanel(page, instance, 'getSettings');
    const result = run('Python', await copyExample(page), key);
    expect(result.status).toBe(0);
    expect(result.out).toContain('delaySendMessagesMilliseconds');
  });

  test('in Hebrew on a narrow window it stays left to right and works by keyboard', async ({
    page,
    request,
    baseURL,
  }) => {
    const session = await createCustomer(request, { like: 'ru@sandbox.test' });
    const instance = await authorizedInstance(request, baseURL ?? '', session);
    await page.setViewportSize({ width: 400, height: 800 });
    await openPanel(page, instance, 'sendMessage', 'he');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const panel = page.getByTestId('code-examples');
    await expect(panel).toHaveAttribute('dir', 'ltr');
    const xs = await panel.getByRole('tab').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    expect(xs, 'tabs run left to right').toEqual([...xs].sort((a, b) => a - b));
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    await panel.getByRole('tab', { name: 'Python' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(panel.getByRole('tab', { name: 'PHP' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('code-example')).toContainText('<?php');
    // The copy button and the code box are reached by keyboard too.
    await copyButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(copiedNotice(page, 'he')).toBeVisible();
    // The opening tag shows that the button copies the tab chosen by keyboard, not the Python
    // example the panel started with.
    expect((await page.evaluate(() => navigator.clipboard.readText())).startsWith('<?php')).toBe(true);
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('code-example')).toBeFocused();
    await expectAccessible(page, 'the panel in Hebrew at 400 px');
  });
});
