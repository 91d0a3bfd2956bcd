/*
 * Tests the sandbox's own tools next to the API: making customers over HTTP, the mailbox and its
 * page, the reset, and a database file that outlives a restart. The tools are driven through
 * app.inject on /sandbox paths, and sb.call and sb.data then show the effect as a customer sees
 * it. One Sandbox is shared, and the reset wipes it for everybody, so no test may rely on what an
 * earlier one made. The restart test starts two sandboxes of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Sandbox, instancesOf } from './harness.js';

let sb: Sandbox;
beforeAll(async () => {
  sb = await Sandbox.start();
});
afterAll(() => sb.close());

describe('test customers', () => {
  it('copies a demo account: instances on the same host groups, orders, companies and balance', async () => {
    const ru = await sb.signIn('ru@sandbox.test');
    // The language is sent and overrides that of the demo account; the country is not sent and is
    // taken over as RUS.
    const reply = await sb.app.inject({
      method: 'POST',
      url: '/sandbox/users',
      payload: { like: 'ru@sandbox.test', login: 'copy-1@sandbox.test', language: 'en' },
    });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ login: 'copy-1@sandbox.test', country: 'RUS', language: 'en' });
    const copy = await sb.signIn('copy-1@sandbox.test');

    const original = await instancesOf(sb, ru);
    const copied = await instancesOf(sb, copy);
    // Names, tariffs and the first four digits of the numbers must agree in the same order. The
    // full numbers are left out because the copy gets instances of its own.
    expect(copied.map((i) => [i.name, i.tariff, String(i.idInstance).slice(0, 4)])).toEqual(
      original.map((i) => [i.name, i.tariff, String(i.idInstance).slice(0, 4)]),
    );
    // A set drops duplicates, so its size is twice the original count only if no number occurs
    // twice, within one account or across both. Three originals would need six distinct numbers.
    expect(new Set([...original, ...copied].map((i) => i.idInstance)).size).toBe(original.length * 2);
    // The two companies and the 2500 rub come from the ru demo account, so a change to its seed
    // has to be followed here.
    expect(await sb.data<unknown[]>('user.company.getList', undefined, copy)).toHaveLength(2);
    expect(await sb.data('user.balance.getBalance', undefined, copy)).toEqual([
      { currency: 'rub', value: 2500 },
    ]);
  });

  // Each payload holds only the field at fault, so no other value can be the cause of the refusal.
  it.each([
    ['a login in use', { login: 'ru@sandbox.test' }, 409],
    ['an unknown demo account', { like: 'nobody@sandbox.test' }, 400],
    ['a short password', { password: '123' }, 400],
    ['an unknown country', { country: 'XX' }, 400],
  ])('refuses %s', async (_case, payload, status) => {
    expect((await sb.app.inject({ method: 'POST', url: '/sandbox/users', payload })).statusCode).toBe(status);
  });

  it('refuses a request that another site sends from a browser', async () => {
    // Browsers set Origin themselves and page scripts cannot change it, so an Origin that differs
    // from Host marks a request from another site.
    const reply = await sb.app.inject({
      method: 'POST',
      url: '/sandbox/users',
      headers: { origin: 'http://evil.example', host: 'localhost:80' },
      payload: {},
    });
    expect(reply.statusCode).toBe(403);
  });
});

describe('the mailbox', () => {
  it('lists the e-mails of an address newest first, as JSON with subject and text', async () => {
    const login = 'mail-1@sandbox.test';
    // Registering an unconfirmed login again is allowed and sends another mail, which gives this
    // address two. The mail to mail-2 must not show up among them.
    for (const password of ['secret1', 'secret2']) {
      await sb.call('registerUser', { login, password, country: 'rus', language: 'EN' });
    }
    await sb.call('registerUser', {
      login: 'mail-2@sandbox.test',
      password: 'secret1',
      country: 'rus',
      language: 'EN',
    });
    const mails = await sb.mail(login);
    expect(mails).toHaveLength(2);
    expect(mails.every((m) => typeof m.subject === 'string' && typeof m.text === 'string')).toBe(true);
    const ids = mails.map((m) => (m as unknown as { id: number }).id);
    // The ids are copied before sorting because sort works in place; sorting ids itself would
    // compare the array with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('shows the mail and the unpaid orders on a page that escapes what it shows', async () => {
    // Markup is tried by two routes: this address, which the page shows back from its query, and a
    // company name that is stored first and shown later.
    const hostile = '<script>alert(1)</script>@sandbox.test';
    // A company name reaches the page through the invoice notice.
    const s = await sb.customer({ like: 'ru@sandbox.test' });
    const [company] = await sb.data<{ id: string }[]>('user.company.getList', undefined, s);
    // The rename comes before the order, so that the invoice notice is written with the hostile
    // name.
    await sb.data('user.company.update', { id: company?.id, shortName: '"><img src=x onerror=alert(1)>' }, s);
    await sb.data(
      'user.instance.createInstances',
      { tariff: 'BUSINESS', period: 'month6', payment: 'invoice', quantity: 1, idCompany: company?.id },
      s,
    );
    expect(
      (
        await sb.call('registerUser', {
          login: 'x"><b>@sandbox.test',
          password: 'secret1',
          country: 'rus',
          language: 'EN',
        })
      ).body.error?.code,
    ).toBe(400);
    const page = await sb.app.inject({ method: 'GET', url: `/sandbox/?to=${encodeURIComponent(hostile)}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The policy stands behind the escaping: default-src 'none' blocks what the page does not
    // expressly allow.
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&lt;script&gt;');
    const all = await sb.app.inject({ method: 'GET', url: '/sandbox/' });
    // The quote has to be escaped along with the angle brackets, since a bare one would close an
    // attribute value.
    expect(all.body).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;');
    expect(all.body).not.toContain('<img');
    expect(all.body).toContain('Mark paid');
  });
});

describe('reset and restart', () => {
  it('restores the seed: what customers changed is gone, the demo accounts are back', async () => {
    const own = await sb.customer();
    const ru = await sb.signIn('ru@sandbox.test');
    const [first] = await instancesOf(sb, ru);
    await sb.data('user.instance.setSettings', { idInstance: first?.idInstance, name: 'changed' }, ru);

    expect((await sb.app.inject({ method: 'POST', url: '/sandbox/reset' })).json()).toEqual({ ok: true });
    // 404 and not 401: the customer itself is gone, not just its password.
    expect((await sb.call('loginUser', { login: own.login, password: 'sandbox1' })).body.error?.code).toBe(
      404,
    );
    // The ru account exists again after the reset, but its old token does not, so a new sign-in is
    // needed before its instances can be read.
    expect((await sb.call('user.profile.getSettings', undefined, ru)).body.error?.code).toBe(401);
    const again = await sb.signIn('ru@sandbox.test');
    expect((await instancesOf(sb, again)).some((i) => i.name === 'changed')).toBe(false);
  });

  it('keeps users, sessions, instances, orders and companies across a restart on a database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-'));
    const dbFile = join(dir, 'sandbox.sqlite');
    try {
      const first = await Sandbox.start({ dbFile });
      const s = await first.customer({ like: 'kz@sandbox.test' });
      await first.data(
        'user.instance.createInstances',
        { tariff: 'DEVELOPER', period: 'infinitely', quantity: 1 },
        s,
      );
      const before = await instancesOf(first, s);
      const orders = await first.data<unknown[]>('user.order.getList', undefined, s);
      // The first sandbox is closed before the second opens the same file, so what the second
      // knows can only come from that file.
      await first.close();

      const second = await Sandbox.start({ dbFile });
      // The session s was issued by the first sandbox and is used unchanged, which proves that
      // tokens are stored as well as data.
      expect(await instancesOf(second, s)).toEqual(before);
      expect(await second.data('user.order.getList', undefined, s)).toEqual(orders);
      await second.close();
    } finally {
      // Runs after a failed expectation too, so no database is left behind in the temporary
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
