// The production serving config (deploy/nginx/) as `npm run serve:nginx` runs it: Debian's nginx on a free
// port, against the small build of the serving table and against the fresh build of this run, answers as
// the sandbox does (the same table, scripts/build/servingCases.ts); and in real Chromium the console from
// nginx starts under the policy the build made, without a violation.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { chmodSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { servingCases, type Reply, type Send } from '../scripts/build/servingCases';
import { readBuiltSite, writeSiteFixture } from '../scripts/build/servingFixture';
import { freePort, waitForAnswer } from './support/servers';

/** Sends one request and keeps the body as sent, coded or not (fetch would decode it). */
function rawSend(origin: string): Send {
  return (method, url, headers = {}) =>
    new Promise<Reply>((done, fail) => {
      const call = request(`${origin}${url}`, { method, headers, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const flat: Record<string, string | undefined> = {};
          for (const [name, value] of Object.entries(response.headers))
            flat[name] = Array.isArray(value) ? value.join(', ') : value;
          done({ status: response.statusCode ?? 0, headers: flat, body: Buffer.concat(chunks) });
        });
      });
      call.on('error', fail);
      call.end();
    });
}

interface Served {
  origin: string;
  stop: () => Promise<void>;
}

async function serveWithNginx(root: string): Promise<Served> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${String(port)}`;
  const launcher: ChildProcess = spawn(process.execPath, ['scripts/serve-nginx.mjs'], {
    env: { ...process.env, NGINX_ROOT: root, PORT: String(port), NGINX_ACCESS_LOG: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const ended = new Promise<void>((done) => launcher.once('exit', () => done()));
  await Promise.race([
    waitForAnswer(`${origin}/`, `nginx for ${root}`),
    ended.then(() => {
      throw new Error(`serve:nginx for ${root} ended before it answered`);
    }),
  ]);
  return {
    origin,
    stop: async () => {
      launcher.kill('SIGTERM');
      await ended;
    },
  };
}

const fixtureDir = mkdtempSync(join(tmpdir(), 'zorva-nginx-site-'));
// nginx's workers run unprivileged: the folder must be readable by others, as an installed build is.
chmodSync(fixtureDir, 0o755);
process.on('exit', () => rmSync(fixtureDir, { recursive: true, force: true }));
const builtDir = resolve(process.env.E2E_DIST ?? 'dist');
const sites = [
  { name: 'the small build of the serving table', dir: fixtureDir, site: await writeSiteFixture(fixtureDir) },
  { name: 'the fresh build', dir: builtDir, site: readBuiltSite(builtDir) },
];

for (const { name, dir, site } of sites) {
  test.describe(`nginx with deploy/nginx/, serving ${name}`, () => {
    // One nginx for the cases of a build, started once: they run one after another in one worker.
    test.describe.configure({ mode: 'default' });
    let served: Served | undefined;
    test.beforeAll(async () => {
      served = await serveWithNginx(dir);
    });
    test.afterAll(async () => {
      await served?.stop();
    });

    for (const serving of servingCases(site)) {
      test(serving.name, async () => {
        if (served === undefined) throw new Error('nginx did not start');
        expect(await serving.check(rawSend(served.origin))).toEqual([]);
      });
    }

    if (dir === builtDir) {
      test('the console from nginx starts in Chromium under its policy, with compressed files', async ({
        browser,
      }) => {
        if (served === undefined) throw new Error('nginx did not start');
        const context = await browser.newContext({ locale: 'he-IL' });
        const page = await context.newPage();
        await page.addInitScript(() => {
          const seen: string[] = [];
          (window as unknown as { violations: string[] }).violations = seen;
          document.addEventListener('securitypolicyviolation', (event) => {
            seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
          });
        });
        // Each built file that has a brotli copy on disk, and the coding it came in.
        const codings: string[] = [];
        page.on('response', (response) => {
          const { pathname } = new URL(response.url());
          if (pathname.startsWith('/assets/') && existsSync(join(builtDir, `${pathname}.br`)))
            codings.push(`${pathname} ${response.headers()['content-encoding'] ?? 'none'}`);
        });
        const reply = await page.goto(`${served.origin}/auth`);
        expect(reply?.status()).toBe(200);
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
        await expect(page.locator('[data-route-key="auth"]')).toBeVisible();
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        // The app took over: its sign-in form answers an empty submit with its own messages.
        await page.locator('form button[type="submit"]').first().click();
        await expect(page.locator('.ant-form-item-explain-error').first()).toBeVisible();
        expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual(
          [],
        );
        expect(codings.length).toBeGreaterThan(0);
        expect(codings.filter((coding) => !coding.endsWith(' br'))).toEqual([]);
        await context.close();
      });
    }
  });
}
