import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { createCustomer, injectSession } from './support/session';

// The installable web app in real Chromium against the built console: the manifest and its icons, the
// worker in control after the first visit, the shell opening with no connection at all (in each of the
// three languages, from the device), and every call of the services still asked of the network.
test.use({ serviceWorkers: 'allow' });

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The first visit installs the worker, which takes this page at once. */
async function installed(page: Page) {
  await page.goto('/auth');
  await expect(page.locator('[data-route-key="auth"]')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}

/** The addresses the worker keeps, over all its caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) all.push(new URL(request.url).pathname);
    }
    return all;
  });
}

test('the manifest names the console and carries its mark at 192 and 512 px, plain and maskable', async ({
  page,
  request,
}) => {
  await page.goto('/auth');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const reply = await request.get(href ?? '');
  expect(reply.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await reply.json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    icons: { src: string; sizes: string; purpose: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'ZORVA API console',
    short_name: 'ZORVA API',
    display: 'standalone',
  });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const picture = await request.get(icon.src);
    expect(picture.headers()['content-type']).toBe('image/png');
    const [width, height] = pngSize(await picture.body());
    expect(`${String(width)}x${String(height)}`).toBe(icon.sizes);
  }
});

test('the worker registers under the content policy and keeps only the build: no reply of a service', async ({
  page,
  request,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  await installed(page);
  const customer = await createCustomer(request, { like: 'ru@sandbox.test' });

  // Every reply of the services during a signed-in visit comes from the network, not the worker.
  const serviceReplies: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/^\/(api|gw|geo|registry)\b/.test(path))
      serviceReplies.push({ path, fromWorker: response.fromServiceWorker() });
  });
  await page.locator('#signIn_login').fill(customer.login);
  await page.locator('#signIn_password').fill('sandbox1');
  await page.locator('form#signIn button[type="submit"]').click();
  await expect(page.locator('[data-route-key="instanceList"]')).toBeVisible();
  await expect(page.getByRole('table').first()).toBeVisible();
  await page.goto('/orders');
  await expect(page.locator('[data-route-key="orders"]')).toBeVisible();

  expect(serviceReplies.length).toBeGreaterThan(3);
  expect(serviceReplies.filter((r) => r.fromWorker)).toEqual([]);
  // The page itself, opened at a console address, does come from the worker.
  const cached = await cachedAddresses(page);
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => path.startsWith('/assets/'))).toBe(true);
  expect(
    cached.filter(
      (path) => !/^\/(index\.html|favicon\.svg|assets\/|icons\/|manifest\.webmanifest)/.test(path),
    ),
  ).toEqual([]);
  expect(violations).toEqual([]);
});

test('with no connection the shell opens from the device, says so in each language, and asks the network for the sign-in', async ({
  page,
  context,
}) => {
  await installed(page);
  await context.setOffline(true);
  const reopened = await page.reload();
  expect(reopened?.fromServiceWorker()).toBe(true);
  await expect(page.locator('[data-route-key="auth"]')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  const notice = page.getByTestId('offline-notice');
  await expect(notice).toBeVisible();

  // The other catalogues are on the device too.
  const texts: string[] = [];
  for (const [language, code] of [
    ['Русский', 'ru'],
    ['עברית', 'he'],
    ['English', 'en'],
  ]) {
    await page.locator('.language-selector').getByRole('combobox').click();
    await page.getByRole('option', { name: language }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', code ?? '');
    texts.push((await notice.textContent()) ?? '');
  }
  expect(texts[0]).toMatch(/Нет соединения/);
  expect(texts[1]).toMatch(/אין חיבור/);
  await expectNoSeriousViolations(page, 'the sign-in page with no connection');
  expect(texts[2]).toMatch(/No connection/);

  // A sign-in is still sent to the network: it fails as a failure, not as a kept answer or a spinner.
  const sent: string[] = [];
  page.on('requestfailed', (failed) => sent.push(new URL(failed.url()).pathname));
  await page.locator('#signIn_login').fill('ru@sandbox.test');
  await page.locator('#signIn_password').fill('sandbox1');
  await page.locator('form#signIn button[type="submit"]').click();
  await expect(page.getByRole('dialog')).toContainText('Unknown error!');
  expect(sent).toContain('/api/v1/');
  await expect(page.locator('form#signIn button[type="submit"]')).toBeEnabled();

  // Back online, the notice goes by itself.
  await context.setOffline(false);
  await expect(notice).toBeHidden();
});

test('a console address deeper than the sign-in opens offline too, with the notice instead of a spinner', async ({
  page,
  context,
  request,
}) => {
  await installed(page);
  const customer = await createCustomer(request, { like: 'ru@sandbox.test' });
  await injectSession(page, customer);
  await context.setOffline(true);
  await page.goto('/instanceList');
  await expect(page.locator('[data-route-key="instanceList"]')).toBeVisible();
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await expect(page.locator('.ant-spin-spinning')).toHaveCount(0, { timeout: 15_000 });
});

test('the web page loads nothing of the phone shell: its plugins are never in the first chunks nor fetched', async ({
  page,
  request,
}) => {
  const fetched: string[] = [];
  page.on('request', (sent) => fetched.push(new URL(sent.url()).pathname));
  await installed(page);
  const html = await (await request.get('/auth')).text();
  // The page's own scripts, and the app's entry with what it imports, which a prerendered page starts
  // after its first paint.
  const table = JSON.parse(
    /<script type="application\/json" id="route-chunks">([^<]+)</.exec(html)?.[1] ?? '{}',
  ) as {
    entry?: string;
    entryImports?: string[];
  };
  const firstLoad = [
    ...[...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? ''),
    table.entry ?? '',
    ...(table.entryImports ?? []),
  ];
  expect(firstLoad.filter((file) => file !== '').length).toBeGreaterThan(2);
  for (const file of firstLoad.filter((f) => f !== '')) {
    const code = await (await request.get(file)).text();
    expect(code, file).not.toMatch(/registerPlugin|SecureStorage|FileOpener|androidBridge\b.*getPlatform/);
  }
  // The worker keeps every chunk for the offline start, the shell's own among them; the page never asks.
  const pageAsked = fetched.filter((path) => /installNative|capacitor/i.test(path));
  expect(pageAsked).toEqual([]);
});
