/*
 * Tests the switch that makes Console API calls fail on demand. Rules are added with a POST to
 * /sandbox/console-faults, narrowed by method, users and count, and take effect on later calls
 * until they are used up or deleted. Rules live in the one server that all tests share, so the set
 * is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Sandbox, type Session } from './harness.js';

let sb: Sandbox;
let ann: Session;
let bob: Session;
beforeAll(async () => {
  sb = await Sandbox.start();
  [ann, bob] = await Promise.all([sb.customer(), sb.customer()]);
});
afterAll(() => sb.close());
// Some tests add rules without a count. Left in place, such a rule would go on failing calls in
// the tests after it.
beforeEach(() => sb.app.inject({ method: 'DELETE', url: '/sandbox/console-faults' }));

/** A call whose reply may not be JSON at all. */
const rawCall = (method: string, session: Session) =>
  sb.app.inject({
    method: 'POST',
    url: '/api/v1/',
    headers: {
      authorization: `Bearer ${sb.settings.appToken}`,
      'x-za-method': method,
      'x-za-user-id': session.idUser,
      'x-za-user-token': session.apiTokenUser,
    },
  });

/**
 * Returns the raw response, because tests need the status for refused rules and the id for
 * accepted ones.
 */
const addFault = (payload: Record<string, unknown>) =>
  sb.app.inject({ method: 'POST', url: '/sandbox/console-faults', payload });

describe('the Console API fault switch', () => {
  it.each([
    [
      'a bare error status',
      { status: 503 },
      503,
      (raw: string) => expect(JSON.parse(raw)).toEqual({ error: 'Injected fault' }),
    ],
    [
      'a refusal of the service',
      { status: 500, envelope: true },
      500,
      (raw: string) => expect(JSON.parse(raw)).toMatchObject({ result: false, error: { code: 500 } }),
    ],
    [
      'a page instead of JSON',
      { notJson: true },
      200,
      (raw: string) => expect(raw).toMatch(/^<!doctype html>/),
    ],
  ])('%s hits only the named method of the named customer', async (_name, effect, status, check) => {
    expect(
      (await addFault({ method: 'user.profile.getSettings', users: [Number(ann.idUser)], ...effect }))
        .statusCode,
    ).toBe(201);
    // rawCall is used since one of the effects answers with HTML, on which the JSON parsing in
    // sb.call would throw.
    const hit = await rawCall('user.profile.getSettings', ann);
    expect(hit.statusCode).toBe(status);
    check(hit.body);
    // One call differs from the hit only by customer, the next only by method. Both succeed, so a
    // rule applies when both conditions match.
    expect((await sb.call('user.profile.getSettings', undefined, bob)).body.result).toBe(true);
    expect((await sb.call('user.instances.list', undefined, ann)).body.result).toBe(true);
  });

  it('ends after its count, and is lifted by a delete', async () => {
    // A count of 1 covers exactly one matching call: the first gets 500, the second 200.
    await addFault({ status: 500, count: 1, users: [Number(ann.idUser)] });
    expect((await sb.call('user.profile.getSettings', undefined, ann)).status).toBe(500);
    expect((await sb.call('user.profile.getSettings', undefined, ann)).status).toBe(200);
    // No method, users or count: this rule fails calls of bob as well, and goes on until it is
    // deleted by its id.
    const rule = (await addFault({ status: 502 })).json<{ id: number }>();
    expect((await sb.call('user.profile.getSettings', undefined, bob)).status).toBe(502);
    await sb.app.inject({ method: 'DELETE', url: `/sandbox/console-faults/${String(rule.id)}` });
    expect((await sb.call('user.profile.getSettings', undefined, bob)).status).toBe(200);
  });

  it.each([
    [{}, 'at least one'],
    [{ envelope: true }, 'needs a status'],
    [{ status: 200 }, 'status'],
    [{ users: ['x'] }, 'user ids'],
  ])('refuses the rule %o', async (payload, message) => {
    // Each refusal must name its reason, so a fragment of the message is checked along with the
    // 400.
    const reply = await addFault(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(message);
  });
});
