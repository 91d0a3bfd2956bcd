import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSettings } from '../src/config/settings';
import { hostGroupNumber } from '../src/shared/instanceApi/hostGroups';
import { expectNoSeriousViolations } from './support/axe';
import { consoleCall, createCustomer, injectSession, type ApiSession } from './support/session';

// The customer fills a method's form, copies an example from the code panel and runs it with the real
// curl, Python and PHP; what it sent must arrive in the sandbox's journal. The instance key is in every
// example, so nothing here prints an example: assertions compare texts with the key masked.

interface Instance {
  idInstance: number;
  apiTokenInstance: string;
}

const python = ['python3', '/usr/bin/python3'].find(
  (p) => spawnSync(p, ['-c', 'import requests'], { stdio: 'ignore' }).status === 0,
);
const php = spawnSync('php', ['-v'], { stdio: 'ignore' }).status === 0;

function apiHost(baseURL: string, idInstance: number): string {
  return baseURL + (loadSettings({}).hostGroups[hostGroupNumber(idInstance) - 1]?.api ?? '');
}

async function authorizedInstance(
  request: APIRequestContext,
  baseURL: string,
  session: ApiSession,
): Promise<Instance> {
  const list = await consoleCall(request, 'user.instances.list', undefined, session);
  for (const row of list.data as unknown as (Instance & { deleted: boolean })[]) {
    if (row.deleted) continue;
    const reply = await request.get(
      `${apiHost(baseURL, row.idInstance)}/waInstance${String(row.idInstance)}/getStateInstance/${row.apiTokenInstance}`,
    );
    if (reply.ok() && ((await reply.json()) as { stateInstance?: string }).stateInstance === 'authorized') {
      return { idInstance: row.idInstance, apiTokenInstance: row.apiTokenInstance };
    }
  }
  throw new Error('the customer has no authorized instance');
}

async function journal(request: APIRequestContext, baseURL: string, instance: Instance) {
  const reply = await request.get(
    `${apiHost(baseURL, instance.idInstance)}/waInstance${String(instance.idInstance)}/lastOutgoingMessages/${instance.apiTokenInstance}?minutes=10`,
  );
  return (await reply.json()) as { chatId: string; textMessage?: string }[];
}

/** Opens a method page with the instance preselected; false while the workbench has no method page. */
async function openMethod(page: Page, method: string): Promise<boolean> {
  await page.goto(`/app/api/${method}`);
  const panel = page.getByTestId('code-examples');
  const placeholder = page.locator('.placeholder-page');
  await expect(panel.or(placeholder)).toBeVisible({ timeout: 20_000 });
  return panel.isVisible();
}

/** The open tab's example as the page shows it. */
const shownExample = (page: Page) => page.getByTestId('code-example').innerText();

/** Copies the open tab's example with its copy button and reads it back from the clipboard. */
async function copyExample(page: Page): Promise<string> {
  await page.getByTestId('code-examples').getByRole('button', { name: 'Copy to buffer' }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  return page.evaluate(() => navigator.clipboard.readText());
}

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
  return { status: result.status, out: `${result.stdout}${result.stderr}`.replaceAll(key, '<key>') };
}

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
    test.skip(!(await openMethod(page, 'sendMessage')), 'the workbench has no method page yet');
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
    const stamp = Date.now().toString(36);
    const message = (language: string) => `${language} ${stamp}: Привет, שלום 👋`;

    for (const language of ['cURL', 'Python', 'PHP'] as const) {
      if (language === 'Python' && python === undefined) continue;
      if (language === 'PHP' && !php) continue;
      await page.getByPlaceholder('Message text').fill(message(language));
      await panel.getByRole('tab', { name: language }).click();
      await expect.poll(async () => (await shownExample(page)).includes(message(language))).toBe(true);
      const copied = await copyExample(page);
      expect(
        copied === (await shownExample(page)),
        `${language}: the clipboard holds the example shown`,
      ).toBe(true);
      const result = run(language, copied, key);
      expect(result.out, language).toContain('idMessage');
      const sent = await journal(request, baseURL ?? '', instance);
      expect(sent.find((m) => m.textMessage === message(language))?.chatId, language).toBe(
        '79001234567@c.us',
      );
    }
    await expectNoSeriousViolations(page, 'sendMessage with its examples');

    if (python === undefined) return;
    test.skip(!(await openMethod(page, 'getSettings')), 'the workbench has no method page yet');
    await expect(panel.getByRole('tab', { name: 'Python' })).toHaveAttribute('aria-selected', 'true');
    const result = run('Python', await copyExample(page), key);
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
    test.skip(!(await openMethod(page, 'sendMessage')), 'the workbench has no method page yet');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const panel = page.getByTestId('code-examples');
    await expect(panel).toHaveAttribute('dir', 'ltr');
    const tabs = panel.getByRole('tab');
    const xs = await tabs.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    expect(xs, 'tabs run left to right').toEqual([...xs].sort((a, b) => a - b));
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    await panel.getByRole('tab', { name: 'Python' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(panel.getByRole('tab', { name: 'PHP' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('code-example')).toContainText('<?php');
    await expectNoSeriousViolations(page, 'sendMessage in Hebrew at 400 px');
  });

  test('while the instance list fails the examples still show, for no instance, and follow it once it loads', async ({
    page,
    request,
    baseURL,
  }) => {
    const { session, instance } = await prepare(page, request, baseURL ?? '', 'en');
    const fault = await request.post('/sandbox/console-faults', {
      data: { method: 'user.instances.list', users: [Number(session.idUser)], status: 500 },
    });
    expect(fault.ok()).toBe(true);
    const { id } = (await fault.json()) as { id: number };
    try {
      test.skip(!(await openMethod(page, 'getStateInstance')), 'the workbench has no method page yet');
      await expect
        .poll(async () => (await shownExample(page)).includes('/waInstance0/getStateInstance/'))
        .toBe(true);
    } finally {
      await request.delete(`/sandbox/console-faults/${String(id)}`);
    }
    await page.reload();
    await expect
      .poll(async () =>
        (await shownExample(page)).includes(`/waInstance${String(instance.idInstance)}/getStateInstance/`),
      )
      .toBe(true);
  });
});
