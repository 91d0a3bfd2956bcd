/*
 * Provokes each listed error of the Console API by a real cause and checks that all of them are
 * reported in one form. CASES pairs a method and a code with a scene, which prepares the state and
 * returns the session and body for the failing call; the single test at the end plays the scene,
 * makes the call and compares the reply. Scenes are functions because the table is built before
 * beforeAll has set sb, so nothing in it may touch the server until its test runs.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Sandbox, instancesOf, type Session } from './harness.js';

let sb: Sandbox;
beforeAll(async () => {
  sb = await Sandbox.start();
});
afterAll(() => sb.close());

const russian = (): Promise<Session> => sb.customer({ like: 'ru@sandbox.test' });
/**
 * A valid order for one month, paid from the balance. Cases spread it and change only what should
 * cause their error.
 */
const buy = { tariff: 'BUSINESS', period: 'month1', payment: 'balance', quantity: 1, idCompany: '' };

interface Case {
  method: string;
  cause: string;
  code: number;
  /** Sets the scene and gives the session (if any) and the body. */
  scene: () => Promise<{ session?: Session; body: Record<string, unknown> }>;
}

const CASES: Case[] = [
  {
    code: 401,
    method: 'user.instances.list',
    cause: 'a token renewed by a password change',
    scene: async () => {
      // The password change renews the token on the server, while session still holds the one from
      // sign-in. Returning it unchanged is what brings the 401.
      const session = await sb.customer();
      await sb.data(
        'user.profile.changePassword',
        { currentPassword: 'sandbox1', newPassword: 'sandbox2' },
        session,
      );
      return { session, body: {} };
    },
  },
  {
    code: 401,
    method: 'loginUser',
    cause: 'a wrong password',
    scene: () => Promise.resolve({ body: { login: 'il@sandbox.test', password: 'wrong1' } }),
  },
  {
    code: 401,
    method: 'verifyUser',
    cause: 'a wrong code',
    // The user must be registered first, since the case is about a wrong code for a login that
    // exists. The fixed login works once per database, which is enough as each run starts on a new
    // one.
    scene: async () => {
      await sb.call('registerUser', {
        login: 'codes-1@sandbox.test',
        password: 'secret1',
        country: 'rus',
        language: 'RU',
      });
      return { body: { login: 'codes-1@sandbox.test', code: 1 } };
    },
  },
  {
    code: 404,
    method: 'loginUser',
    cause: 'no such user',
    scene: () => Promise.resolve({ body: { login: 'none@sandbox.test', password: 'x' } }),
  },
  {
    code: 404,
    method: 'user.instance.extendInstances',
    cause: 'an instance that is not there',
    // The customer is real and the order is valid, so the number of the instance is the only thing
    // that can fail.
    scene: async () => ({ session: await russian(), body: { ...buy, instances: [7700999999] } }),
  },
  {
    code: 461,
    method: 'registerUser',
    cause: 'a login that exists',
    scene: () =>
      Promise.resolve({
        body: { login: 'il@sandbox.test', password: 'secret1', country: 'isr', language: 'HE' },
      }),
  },
  {
    code: 462,
    method: 'user.profile.changePassword',
    cause: 'a wrong current password',
    scene: async () => ({
      session: await sb.customer(),
      body: { currentPassword: 'nope-nope', newPassword: 'sandbox2' },
    }),
  },
  {
    code: 464,
    method: 'user.instance.createInstances',
    cause: 'a balance too low',
    // The customer is modelled on the ru demo account, whose balance does not cover two of these
    // instances.
    scene: async () => ({ session: await russian(), body: { ...buy, quantity: 2 } }),
  },
  {
    code: 464,
    method: 'user.instance.extendInstances',
    cause: 'a balance too low',
    scene: async () => {
      const session = await russian();
      // Deleted instances stay in the list and would give 404, so they are filtered out. Two live
      // BUSINESS instances are needed for the price to exceed the balance.
      const ids = (await instancesOf(sb, session))
        .filter((i) => i.tariff === 'BUSINESS' && !i.deleted)
        .map((i) => i.idInstance);
      return { session, body: { ...buy, instances: ids.slice(0, 2) } };
    },
  },
  {
    code: 468,
    method: 'user.instance.createInstances',
    cause: 'the quota of instances',
    // 86 lies inside 1..100, so the quantity rule (470) cannot answer first, and paying by
    // tinkoff_rub instead of the balance keeps 464 out of the way.
    scene: async () => ({ session: await russian(), body: { ...buy, payment: 'tinkoff_rub', quantity: 86 } }),
  },
  {
    code: 470,
    method: 'user.instance.createInstances',
    cause: 'a quantity outside 1..100',
    // Zero is just below the lower bound of 1.
    scene: async () => ({ session: await russian(), body: { ...buy, quantity: 0 } }),
  },
  {
    code: 473,
    method: 'user.company.create',
    cause: 'a company with that INN and KPP',
    scene: async () => {
      const session = await russian();
      const [company] = await sb.data<{ id: string }[]>('user.company.getList', undefined, session);
      const details = await sb.data('user.company.getDetails', { id: company?.id }, session);
      // Fields added by the service are dropped, so the body repeats the stored company and meets
      // the duplicate rule.
      const { id: _id, number: _n, date: _d, files: _f, invoices: _i, ...body } = details;
      return { session, body };
    },
  },
  {
    code: 500,
    method: 'user.balance.charge',
    cause: 'a charge the provider refuses',
    scene: async () => ({
      session: await russian(),
      body: { payment: 'tinkoff_rub', amount: 5_000_000, idCompany: '' },
    }),
  },
];

// The first three items fill the title, as in "464 at user.instance.createInstances for a balance
// too low"; the fourth hands over the whole case so that its scene can be run.
it.each(CASES.map((c) => [c.code, c.method, c.cause, c] as const))(
  '%i at %s for %s',
  async (code, method, _cause, c) => {
    const { session, body } = await c.scene();
    const reply = await sb.call(method, body, session);
    // toEqual allows no extra keys, so a failed reply must not carry data as well.
    expect(reply.body).toEqual({
      result: false,
      error: { code, description: expect.any(String) as unknown },
    });
    expect(reply.body.error?.description).not.toBe('');
    // The HTTP status repeats the code of the body, also for the service's own codes such as 461
    // or 473.
    expect(reply.status).toBe(code);
  },
);
