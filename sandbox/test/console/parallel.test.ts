/*
 * Races requests against one sandbox and checks that attempt counters and password changes come
 * out exact. The tests share a single Sandbox, so each makes its own customer, and the attempts it
 * uses up or the sessions it ends touch nobody else. Replies are awaited together and folded by
 * codes into a tally that is compared whole, so one outcome too many or too few fails the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Sandbox, type Reply, type Session } from './harness.js';

// Limits and one-at-a-time rules as parallel requests meet them: everything here is sent at once.
let sb: Sandbox;
beforeAll(async () => {
  sb = await Sandbox.start();
});
afterAll(() => sb.close());

/**
 * Counts replies by outcome: a truthy result goes under ok, anything else under its error code as
 * text. Ten replies with 401 and fifty with 429 give { '401': 10, '429': 50 }. A reply with
 * neither result nor error lands under 'undefined' and so breaks the comparison instead of being
 * passed over.
 */
function codes(replies: Reply[]): Record<string, number> {
  const tally: Record<string, number> = {};
  for (const r of replies) {
    const key = r.body.result ? 'ok' : String(r.body.error?.code);
    tally[key] = (tally[key] ?? 0) + 1;
  }
  return tally;
}

describe('the limits hold under parallel attempts', () => {
  it('sign-in: of 60 parallel attempts only ten passwords are checked, and the right one sent last is refused', async () => {
    const victim = await sb.customer();
    // Array.from starts all the calls before one is awaited; awaiting them in a loop would test
    // only the sequential limit.
    const attempts = Array.from({ length: 60 }, (_, i) =>
      sb.call('loginUser', { login: victim.login, password: i === 59 ? 'sandbox1' : `guess-${i}` }),
    );
    const replies = await Promise.all(attempts);
    expect(codes(replies)).toEqual({ '401': 10, '429': 50 });
    // Promise.all keeps the order of its input, whatever finishes first, so index 59 is the
    // attempt with the right password.
    expect(replies[59]?.body.error?.code).toBe(429);
  });

  it('password change: of 50 parallel wrong current passwords only ten are checked', async () => {
    const user = await sb.customer();
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        sb.call(
          'user.profile.changePassword',
          { currentPassword: `wrong-${i}`, newPassword: 'better1' },
          user,
        ),
      ),
    );
    expect(codes(replies)).toEqual({ '462': 10, '429': 40 });
    // The account itself is untouched: its password and session still work.
    expect((await sb.call('user.profile.getSettings', undefined, user)).body.result).toBe(true);
  });
});

describe('password changes one at a time', () => {
  // Reads the profile with the given token in place of the session's own. A refused token gives
  // false, not an exception, so callers can check for both outcomes.
  async function works(session: Session, token: string): Promise<boolean> {
    return (await sb.call('user.profile.getSettings', undefined, { ...session, apiTokenUser: token })).body
      .result;
  }

  it('twenty copies of one change sent at once: the password is set once, every reply is a working session', async () => {
    const user = await sb.customer();
    const change = { currentPassword: 'sandbox1', newPassword: 'better1' };
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => sb.call('user.profile.changePassword', change, user)),
    );
    // The first copy to be handled ends the session that the other nineteen carry, yet they are
    // answered ok too, because they repeat the very same change.
    expect(codes(replies)).toEqual({ ok: 20 });
    const tokens = replies.map((r) => (r.body.data as { apiTokenUser: string }).apiTokenUser);
    for (const token of tokens) expect(await works(user, token)).toBe(true);
    expect(await works(user, user.apiTokenUser)).toBe(false);
    expect((await sb.call('loginUser', { login: user.login, password: 'better1' })).body.result).toBe(true);
    expect((await sb.call('loginUser', { login: user.login, password: 'sandbox1' })).body.error?.code).toBe(
      401,
    );
    // Twenty password hashes in a row: a limit for a busy machine, not a speed check.
  }, 30_000);

  it('a different change from a session that an earlier change ended is refused with 401 and changes nothing', async () => {
    const user = await sb.customer();
    // The test counts on the request listed first being handled first. The second carries a
    // correct current password but an ended session, hence 401 and not 462.
    const [first, second] = await Promise.all([
      sb.call('user.profile.changePassword', { currentPassword: 'sandbox1', newPassword: 'first-one' }, user),
      sb.call(
        'user.profile.changePassword',
        { currentPassword: 'sandbox1', newPassword: 'second-one' },
        user,
      ),
    ]);
    expect(first.body.result).toBe(true);
    expect(second.body.error?.code).toBe(401);
    expect((await sb.call('loginUser', { login: user.login, password: 'first-one' })).body.result).toBe(true);
    expect((await sb.call('loginUser', { login: user.login, password: 'second-one' })).body.error?.code).toBe(
      401,
    );
  });

  // Only an exact repeat is answered ok; a difference in either field gives 401. The wrong current
  // password does not get 462 here, since the session has already ended.
  it.each([
    ['the same change again', 'ok', { currentPassword: 'sandbox1', newPassword: 'better1' }],
    ['another new password', '401', { currentPassword: 'sandbox1', newPassword: 'better2' }],
    ['a wrong current password', '401', { currentPassword: 'wrong-one', newPassword: 'better1' }],
  ])('after the change is done, %s from the ended session answers %s', async (_case, expected, body) => {
    const user = await sb.customer();
    // Opened before the change, so that the change ends this session as well.
    const other = await sb.signIn(user.login);
    await sb.data(
      'user.profile.changePassword',
      { currentPassword: 'sandbox1', newPassword: 'better1' },
      user,
    );
    expect(codes([await sb.call('user.profile.changePassword', body, user)])).toEqual({ [expected]: 1 });
    // Another session that the change ended is never taken for the one that made it.
    expect((await sb.call('user.profile.changePassword', body, other)).body.error?.code).toBe(401);
    expect((await sb.call('loginUser', { login: user.login, password: 'better1' })).body.result).toBe(true);
  });
});
