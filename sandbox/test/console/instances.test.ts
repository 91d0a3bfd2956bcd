/*
 * Covers the instance calls of the Console API: the seeded lists, settings, key renewal, deletion
 * and access by other customers. Tests that change something work on a new customer modelled on
 * the ru demo account, find a row by its seeded name and use its number for the calls. After a
 * change they look at the result from several sides: the API itself, the gateway's own store at
 * sb.app.sandbox.instances and, for settings, the journal of saves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupOf } from '../../src/gateway/hostGroups.js';
import { serviceTime, serviceTimeMs } from '../../src/store/serviceClock.js';
import { Sandbox, instancesOf, type ListedInstance, type Session } from './harness.js';

let sb: Sandbox;
beforeAll(async () => {
  sb = await Sandbox.start();
});
afterAll(() => sb.close());

const russian = (): Promise<Session> => sb.customer({ like: 'ru@sandbox.test' });
/**
 * Looks the row up anew on each call, so it shows the state after a change. The first match wins,
 * and a missing name throws here instead of failing later on undefined.
 */
const named = async (s: Session, name: string): Promise<ListedInstance> => {
  const found = (await instancesOf(sb, s)).find((i) => i.name === name);
  if (!found) throw new Error(`no instance named ${name}`);
  return found;
};

describe('the seeded instance list', () => {
  it('shows the demo customer a spread of tariffs, states and host groups', async () => {
    const list = await instancesOf(sb, await sb.signIn('ru@sandbox.test'));
    // Ten or more (deleted ones counted) make the console open the table view.
    expect(list.length).toBeGreaterThanOrEqual(10);
    // Comparing sets ignores order and repeats, but demands exactly these five tariffs.
    expect(new Set(list.map((i) => i.tariff))).toEqual(
      new Set(['BUSINESS', 'BUSINESS_USD', 'BUSINESS_KZT', 'DEVELOPER', 'PARTNER_FREE_UNLIM']),
    );
    // The group follows from the instance number alone, so the seeded numbers have to be spread
    // over nine groups.
    expect(new Set(list.map((i) => groupOf(i.idInstance))).size).toBe(9);
    for (const i of list) expect(String(i.idInstance)).toMatch(/^\d{10}$/);

    const now = serviceTimeMs(serviceTime());
    // Both times go through serviceTimeMs, so they are compared on the same clock. 86,400,000 is
    // the number of milliseconds in a day.
    const days = (i: ListedInstance) => (serviceTimeMs(i.expirationDate) - now) / 86_400_000;
    const byName = new Map(list.map((i) => [i.name, i]));
    // Some time passes between seeding and this line, so the rest is just under ten days: three
    // seconds later it is 863,997,000 / 86,400,000 = 9.99997, which rounds up to 10.
    expect(Math.ceil(days(byName.get('Expiring soon') as ListedInstance))).toBe(10);
    // Allows two minutes between seeding and this check.
    expect(now - serviceTimeMs(byName.get('Just bought')?.timeCreated ?? '')).toBeLessThan(120_000);
    expect(byName.get('Old campaign')?.isExpired).toBe(true);
    expect(byName.get('Removed test')?.deleted).toBe(true);
    expect(list.some((i) => i.name.includes('(a'))).toBe(true);
    // Free and partner instances do not expire; the year 1 date marks that, so code that computes
    // days left must treat it apart.
    expect(
      list.filter((i) => i.isFree || i.isPartner).every((i) => i.expirationDate === '0001-01-01T00:00:00'),
    ).toBe(true);
  });

  it('answers the partner account with its 5,000 instances', async () => {
    const list = await instancesOf(sb, await sb.signIn('partner@sandbox.test'));
    expect(list).toHaveLength(5000);
    expect(list.every((i) => i.isPartner)).toBe(true);
  });
});

describe('one instance', () => {
  it('reads and saves the settings; only the fields sent change', async () => {
    const s = await russian();
    const row = await named(s, 'Main shop');
    const before = await sb.data('user.instance.getSettings', { idInstance: row.idInstance }, s);
    expect(before).toMatchObject({
      idInstance: row.idInstance,
      name: 'Main shop',
      delaySendMessagesMilliseconds: 500,
      stateWebhook: 'yes',
    });

    // Every value differs from what the instance had, so a field that was not saved shows up in
    // the comparison below.
    const change = {
      idInstance: row.idInstance,
      name: 'Renamed',
      stateWebhook: 'no',
      webhookUrl: 'https://hooks.example.test/in',
      webhookUrlToken: 'Bearer abc',
      delaySendMessagesMilliseconds: 1500,
    };
    expect((await sb.call('user.instance.setSettings', change, s)).body).toEqual({ result: true, data: {} });
    const after = await sb.data('user.instance.getSettings', { idInstance: row.idInstance }, s);
    // The merged object has to match in full: the fields sent have changed, all others are as
    // before. The owner reads webhookUrlToken back unmasked.
    expect(after).toEqual({ ...before, ...change });
    expect((await named(s, 'Renamed')).idInstance).toBe(row.idInstance);
    // The gateway reads the same record.
    expect(sb.app.sandbox.instances.settingsOf?.(row.idInstance)).toMatchObject({
      stateWebhook: 'no',
      delaySendMessagesMilliseconds: 1500,
    });

    // null and the empty string mean different things: null puts the delay back to its default of
    // 500, while '' is stored as it is and clears the address. The name is not sent and stays.
    await sb.data(
      'user.instance.setSettings',
      { idInstance: row.idInstance, delaySendMessagesMilliseconds: null, webhookUrl: '' },
      s,
    );
    expect(await sb.data('user.instance.getSettings', { idInstance: row.idInstance }, s)).toMatchObject({
      delaySendMessagesMilliseconds: 500,
      webhookUrl: '',
      name: 'Renamed',
    });

    // The journal keeps each save's fields as sent, newest last, with the authorization header masked.
    const saves = await sb.app.inject({
      method: 'GET',
      url: `/sandbox/instances/${String(row.idInstance)}/settings-saves`,
    });
    // The second save did not send a token, so its entry has none; the journal holds what was
    // sent, not the resulting settings.
    expect(saves.json()).toEqual([
      { ...change, webhookUrlToken: '***' },
      { idInstance: row.idInstance, delaySendMessagesMilliseconds: null, webhookUrl: '' },
    ]);
    expect(saves.body).not.toContain('Bearer abc');
  });

  it.each([
    ['a switch that is not yes or no', { stateWebhook: true }],
    ['a delay under 500 ms', { delaySendMessagesMilliseconds: 100 }],
    ['a delay that is text', { delaySendMessagesMilliseconds: '1000' }],
    ['a webhook address that is not absolute', { webhookUrl: 'hooks/in' }],
    ['a webhook address of another scheme', { webhookUrl: 'javascript:alert(1)' }],
    ['a name of 257 characters', { name: 'x'.repeat(257) }],
    ['a field that is no setting', { apiTokenInstance: 'mine' }],
  ])('refuses %s (400) and changes nothing', async (_case, change) => {
    const s = await russian();
    const row = await named(s, 'Main shop');
    const before = await sb.data('user.instance.getSettings', { idInstance: row.idInstance }, s);
    // Each case adds one bad field to a valid number. The delay '1000' would be in range as a
    // number, so it is refused for its type, and apiTokenInstance shows that unknown fields are
    // refused rather than ignored.
    expect(
      (await sb.call('user.instance.setSettings', { idInstance: row.idInstance, ...change }, s)).body.error
        ?.code,
    ).toBe(400);
    // Comparing the whole settings shows that a refused save stores nothing.
    expect(await sb.data('user.instance.getSettings', { idInstance: row.idInstance }, s)).toEqual(before);
  });

  it('renews the key: the list and the gateway know only the new one', async () => {
    const s = await russian();
    const row = await named(s, 'Main shop');
    const reply = await sb.data<{ apiTokenInstance: string }>(
      'user.instance.updateApiToken',
      { idInstance: row.idInstance },
      s,
    );
    // row was read before the renewal and so still holds the old key.
    expect(reply.apiTokenInstance).not.toBe(row.apiTokenInstance);
    expect((await named(s, 'Main shop')).apiTokenInstance).toBe(reply.apiTokenInstance);
    expect(sb.app.sandbox.instances.find(row.idInstance)?.apiTokenInstance).toBe(reply.apiTokenInstance);
  });

  it('deletes: the record stays in the list marked deleted, and further calls find nothing', async () => {
    const s = await russian();
    const row = await named(s, 'Support line');
    expect((await sb.call('user.instance.delete', { idInstance: row.idInstance }, s)).body.result).toBe(true);
    expect((await named(s, 'Support line')).deleted).toBe(true);
    // The gateway's store keeps the record as well, so whoever uses find has to look at the
    // deleted flag and not only at whether something was found.
    expect(sb.app.sandbox.instances.find(row.idInstance)?.deleted).toBe(true);
    // Deletion cannot be repeated: the second delete gets 404 like the other calls.
    for (const method of [
      'user.instance.delete',
      'user.instance.getSettings',
      'user.instance.updateApiToken',
    ]) {
      expect((await sb.call(method, { idInstance: row.idInstance }, s)).body.error?.code).toBe(404);
    }
  });

  it("treats another customer's instance and a missing number as not found", async () => {
    const s = await russian();
    // The kz account must have at least one instance. With none, theirs would be undefined,
    // JSON.stringify would drop the field, and the case would no longer be about a foreign
    // instance.
    const theirs = (await instancesOf(sb, await sb.signIn('kz@sandbox.test')))[0]?.idInstance;
    for (const idInstance of [theirs, 1101999999]) {
      // Both numbers get the same 404, so a customer cannot tell a foreign instance from one that
      // does not exist.
      expect((await sb.call('user.instance.getSettings', { idInstance }, s)).body.error?.code).toBe(404);
      expect(
        (await sb.call('user.instance.setSettings', { idInstance, name: 'mine' }, s)).body.error?.code,
      ).toBe(404);
    }
    // A value that is no number at all is bad input, which is 400 and not 404.
    expect((await sb.call('user.instance.getSettings', { idInstance: 'abc' }, s)).body.error?.code).toBe(400);
  });
});
