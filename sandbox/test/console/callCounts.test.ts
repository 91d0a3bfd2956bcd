/*
 * Checks the tally that the sandbox keeps of Console API calls by method and customer. The tests
 * make calls through the shared harness, then read the totals back from /sandbox/console-calls,
 * narrowed by users and methods in the query. One server serves them all, so totals grow from test
 * to test: the exact numbers for ann hold because the counting test runs before the last one,
 * which calls getSettings as ann again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Sandbox, type Session } from './harness.js';

let sb: Sandbox;
let ann: Session;
let bob: Session;
beforeAll(async () => {
  sb = await Sandbox.start();
  [ann, bob] = await Promise.all([sb.customer(), sb.customer()]);
});
afterAll(() => sb.close());

const counts = async (query: string) => {
  const reply = await sb.app.inject({ method: 'GET', url: `/sandbox/console-calls${query}` });
  return { status: reply.statusCode, body: reply.json<unknown>() };
};

describe('the Console API call counter', () => {
  it('counts each customer’s calls by method, also the ones the fault switch answers', async () => {
    // With a count of 1 the fault uses itself up on the first of ann's two balance calls. The
    // total of 2 expected below proves that the failed call is counted too.
    await sb.app.inject({
      method: 'POST',
      url: '/sandbox/console-faults',
      payload: { method: 'user.balance.getBalance', users: [Number(ann.idUser)], status: 500, count: 1 },
    });
    await sb.call('user.balance.getBalance', undefined, ann);
    await sb.call('user.balance.getBalance', undefined, ann);
    await sb.call('user.profile.getSettings', undefined, ann);
    await sb.call('user.balance.getBalance', undefined, bob);
    // An unknown method name is filed under the fixed label (unknown), not under the text that was
    // sent.
    await sb.call('no.such.method', undefined, ann);

    const { status, body } = await counts(`?users=${ann.idUser}`);
    expect(status).toBe(200);
    expect(body).toEqual([
      { method: '(unknown)', idUser: Number(ann.idUser), count: 1 },
      { method: 'user.balance.getBalance', idUser: Number(ann.idUser), count: 2 },
      { method: 'user.profile.getSettings', idUser: Number(ann.idUser), count: 1 },
    ]);
    // The two customers are created in parallel, so either may get the lower id. Sorting puts the
    // expected rows in the order of the reply, by ascending id.
    const both = [
      { method: 'user.balance.getBalance', idUser: Number(ann.idUser), count: 2 },
      { method: 'user.balance.getBalance', idUser: Number(bob.idUser), count: 1 },
    ].sort((a, b) => a.idUser - b.idUser);
    expect((await counts(`?users=${ann.idUser},${bob.idUser}&methods=user.balance.getBalance`)).body).toEqual(
      both,
    );
  });

  it('counts a call without a customer (sign-in) under no id', async () => {
    await sb.call('loginUser', { login: 'nobody@sandbox.test', password: 'wrong-one' });
    const { body } = await counts('?methods=loginUser');
    expect(body).toEqual(expect.arrayContaining([expect.objectContaining({ idUser: null })]));
  });

  it.each([
    ['a user id that is no number', '?users=abc', 400],
    ['a page of another site', '', 403],
  ])('refuses %s', async (_case, query, status) => {
    // Only the 403 case sends an origin that differs from the host; the 400 case must fail on its
    // query alone.
    const reply = await sb.app.inject({
      method: 'GET',
      url: `/sandbox/console-calls${query}`,
      headers: status === 403 ? { origin: 'http://evil.example', host: 'localhost:80' } : {},
    });
    expect(reply.statusCode).toBe(status);
  });

  it('never keeps what a call carried besides its method and customer', async () => {
    await sb.call('user.profile.getSettings', { secret: 'do-not-keep' }, ann);
    const { body } = await counts('');
    expect(JSON.stringify(body)).not.toContain('do-not-keep');
    expect(JSON.stringify(body)).not.toContain(ann.apiTokenUser);
  });
});
