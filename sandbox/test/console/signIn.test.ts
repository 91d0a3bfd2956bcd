/*
 * Exercises account access in the sandbox's Console API: signing in, registering and confirming by
 * mailed code, restoring by link, and changing the password or the profile. One sandbox is started
 * for the whole file, so accounts, mails and failure counts outlive the test that made them; tests
 * that use up or alter an account therefore take a fresh login or a new customer. A registration
 * test goes through registerUser, reads the code out of the sandbox's mail, passes it to
 * verifyUser and then tries loginUser. Refusals are checked by the error code in the answer's
 * body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Sandbox, type Session } from './harness.js';

let sb: Sandbox;
beforeAll(async () => {
  sb = await Sandbox.start();
});
afterAll(() => sb.close());

const newLogin = (): string => `reg-${Math.random().toString(36).slice(2, 10)}@sandbox.test`;

/**
 * The defaults make a registration that succeeds; extra is spread last, so { password: '12345' }
 * replaces 'secret1' and leaves the rest. The answer is returned unchecked because some callers
 * expect a refusal. The case of 'kaz' and 'HE' matters: the confirmation test reads them back as
 * 'KAZ' and 'he'.
 */
async function register(login: string, extra: Record<string, unknown> = {}) {
  return sb.call('registerUser', {
    login,
    password: 'secret1',
    country: 'kaz',
    language: 'HE',
    utm_source: 'ads',
    utm_term: '',
    ...extra,
  });
}

/**
 * Relies on the mailbox being ordered newest first. With no mail at all the result is NaN, so the
 * mistake shows up in the caller's next check and not here.
 */
async function mailedCode(login: string): Promise<number> {
  const [latest] = await sb.mail(login);
  return Number(latest?.code);
}

describe('sign-in', () => {
  it('answers the right password with a session whose token works, and hands out a new token each time', async () => {
    // The login is sent partly in capitals and comes back in lower case, so this also covers
    // matching without regard to case.
    const first = await sb.call('loginUser', { login: 'RU@sandbox.test', password: 'sandbox1' });
    expect(first.body).toEqual({
      result: true,
      data: {
        idUser: expect.stringMatching(/^\d+$/) as unknown,
        apiTokenUser: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown,
        login: 'ru@sandbox.test',
      },
    });
    const second = await sb.signIn('ru@sandbox.test');
    const data = first.body.data as Session;
    expect(second.apiTokenUser).not.toBe(data.apiTokenUser);
    // The first token is tried after the second sign-in, which proves that signing in again leaves
    // earlier sessions open.
    for (const session of [data, second]) {
      expect((await sb.call('user.profile.getSettings', undefined, session)).body.result).toBe(true);
    }
  });

  // The codes tell the causes apart: 400 for a malformed login, 404 for a well-formed one that has
  // no account, 401 for a password that does not match.
  it.each([
    ['a wrong password', { login: 'kz@sandbox.test', password: 'sandbox2' }, 401],
    ['an empty password', { login: 'kz@sandbox.test', password: '' }, 401],
    ['an unknown login', { login: 'nobody@sandbox.test', password: 'sandbox1' }, 404],
    ['a login that is no e-mail address', { login: 'kz', password: 'sandbox1' }, 400],
  ])('refuses %s', async (_case, body, code) => {
    expect((await sb.call('loginUser', body)).body.error?.code).toBe(code);
  });

  it('slows guessing down: after ten wrong passwords even the right one waits', async () => {
    // The ten failures lock this login for a while, so a customer of its own keeps the other tests
    // from running into 429.
    const victim = await sb.customer();
    // Attempts guess-0 to guess-9 must all still answer 401; the limit shows from the eleventh
    // attempt on, whatever its password.
    for (let i = 0; i < 10; i++) {
      expect(
        (await sb.call('loginUser', { login: victim.login, password: `guess-${i}` })).body.error?.code,
      ).toBe(401);
    }
    expect((await sb.call('loginUser', { login: victim.login, password: 'sandbox1' })).body.error?.code).toBe(
      429,
    );
  });
});

describe('registration and confirmation', () => {
  it('mails a code; the code confirms the account and signs it in; the profile holds what was sent', async () => {
    const login = newLogin();
    // The empty data matters: the caller gets neither a code nor a token here and has to go
    // through the mail.
    expect((await register(login)).body).toEqual({ result: true, data: {} });
    // Not confirmed yet: the right password does not open a session.
    expect((await sb.call('loginUser', { login, password: 'secret1' })).body.error?.code).toBe(403);

    const [mail] = await sb.mail(login);
    expect(mail?.subject).toMatch(/confirm/i);
    expect(mail?.text).toContain(String(mail?.code));
    const code = Number(mail?.code);
    // A code of at least 100000 has no leading zero, so converting it to a number loses no digit.
    expect(code).toBeGreaterThanOrEqual(100_000);

    // Picks a neighbouring code that is certain to differ and keeps six digits: 123456 becomes
    // 123457, and 999999 turns back to 100000. One wrong guess must not spoil the right code used
    // next.
    expect(
      (await sb.call('verifyUser', { login, code: code === 999_999 ? 100_000 : code + 1 })).body.error?.code,
    ).toBe(401);
    const verified = await sb.call('verifyUser', { login, code });
    expect(verified.body.result).toBe(true);
    const session = verified.body.data as Session;
    expect(await sb.data('user.profile.getSettings', undefined, session)).toMatchObject({
      login,
      country: 'KAZ',
      language: 'he',
      isPartner: false,
    });
    // A used code does not confirm twice, and the password now signs in.
    expect((await sb.call('verifyUser', { login, code })).body.error?.code).toBe(401);
    expect((await sb.call('loginUser', { login, password: 'secret1' })).body.result).toBe(true);
  });

  // This table is built while tests are collected, before beforeAll has run. newLogin() may be
  // called here because it does not touch sb.
  it.each([
    ['a confirmed login', 'kz@sandbox.test', 461],
    ['a password of 5 characters', newLogin(), 400],
  ])('refuses %s', async (_case, login, code) => {
    // The expected code selects the body: the 461 row keeps the valid default password, so the
    // login alone causes the refusal, while the 400 row overrides it with five characters.
    const body = code === 400 ? { password: '12345' } : {};
    expect((await register(login, body)).body.error?.code).toBe(code);
  });

  it.each([
    ['an unknown country', { country: 'xyz' }],
    ['an unknown language', { language: 'DE' }],
  ])('refuses %s', async (_case, extra) => {
    // A fresh login leaves the overridden field as the one possible reason for the 400.
    expect((await register(newLogin(), extra)).body.error?.code).toBe(400);
  });

  it('starts over with a new code when an unconfirmed login registers again; the old code is dead', async () => {
    const login = newLogin();
    await register(login);
    const old = await mailedCode(login);
    // The second registration brings another password as well; the last check signs in with it, so
    // the newer data must have replaced the first.
    await register(login, { password: 'another1' });
    const fresh = await mailedCode(login);
    // Two generated codes can coincide. The old one would then be the valid one and confirm the
    // account, so the check is skipped. It has to come before the fresh code is used, while the
    // login is still unconfirmed.
    if (fresh !== old) expect((await sb.call('verifyUser', { login, code: old })).body.error?.code).toBe(401);
    expect((await sb.call('verifyUser', { login, code: fresh })).body.result).toBe(true);
    expect((await sb.call('loginUser', { login, password: 'another1' })).body.result).toBe(true);
  });

  it('replaces the code after five wrong ones and mails the new one', async () => {
    const login = newLogin();
    await register(login);
    const first = await mailedCode(login);
    // Code 1 lies below the smallest code that is mailed, so it cannot be right by chance. The
    // fifth guess still answers 401 although it also triggers the replacement.
    for (let i = 0; i < 5; i++) {
      expect((await sb.call('verifyUser', { login, code: 1 })).body.error?.code).toBe(401);
    }
    const mails = await sb.mail(login);
    // One mail from the registration and one from the replacement.
    expect(mails).toHaveLength(2);
    const second = Number(mails[0]?.code);
    if (second !== first)
      expect((await sb.call('verifyUser', { login, code: first })).body.error?.code).toBe(401);
    expect((await sb.call('verifyUser', { login, code: second })).body.result).toBe(true);
  });

  it('caps the rounds of wrong codes per login: after two rounds even the right code waits, registering again or not', async () => {
    const login = newLogin();
    await register(login);
    // Ten guesses are two rounds of five. Each full round mails a replacement, which with the
    // registration's own mail makes the three counted below.
    for (let i = 0; i < 10; i++) {
      expect((await sb.call('verifyUser', { login, code: 1 })).body.error?.code).toBe(401);
    }
    expect(await sb.mail(login)).toHaveLength(3);
    // The newest code is the right one, so 429 instead of success shows that the limit is applied
    // before the code can confirm anything.
    expect((await sb.call('verifyUser', { login, code: await mailedCode(login) })).body.error?.code).toBe(
      429,
    );
    // No new code is mailed once the rounds are used up.
    expect(await sb.mail(login)).toHaveLength(3);
    await register(login);
    expect((await sb.call('verifyUser', { login, code: await mailedCode(login) })).body.error?.code).toBe(
      429,
    );
    // The count is the login's own: another registration confirms as usual.
    const other = newLogin();
    await register(other);
    expect((await sb.call('verifyUser', { login: other, code: await mailedCode(other) })).body.result).toBe(
      true,
    );
  });

  // The calls run one after another, more than ten thousand of them, hence a time limit of 60
  // seconds for this test.
  it('keeps a login’s count through a flood of guesses at logins that do not exist', async () => {
    const login = newLogin();
    await register(login);
    // Uses up both rounds first, so the login is already held back when the flood begins.
    for (let i = 0; i < 10; i++) await sb.call('verifyUser', { login, code: 1 });
    // Every guess names a different login. If counts were kept in a table that dropped old entries
    // under such a load, the right code would be accepted below.
    for (let i = 0; i < 10_001; i++)
      await sb.call('verifyUser', { login: `flood-${String(i)}@sandbox.test`, code: 1 });
    expect((await sb.call('verifyUser', { login, code: await mailedCode(login) })).body.error?.code).toBe(
      429,
    );
  }, 60_000);

  // A null code counts as a wrong code (401), while text that is no number is a malformed request
  // (400).
  it.each([
    ['an unknown login', { login: 'nobody@sandbox.test', code: 123456 }, 404],
    ['a code that is null', { login: 'kz@sandbox.test', code: null }, 401],
    ['a code that is not a number', { login: 'kz@sandbox.test', code: 'abc' }, 400],
  ])('refuses a confirmation with %s', async (_case, body, code) => {
    expect((await sb.call('verifyUser', body)).body.error?.code).toBe(code);
  });
});

describe('restoring access and changing the password', () => {
  it('mails a restore link whose page sets a new password and ends every session', async () => {
    const user = await sb.customer();
    expect((await sb.call('recoverUser', { login: user.login })).body).toEqual({ result: true, data: {} });
    const [mail] = await sb.mail(user.login);
    // The link is a path without a host, so it can be passed to inject as it is.
    expect(mail?.link).toMatch(/^\/sandbox\/restore\/[0-9a-f]{64}$/);
    const link = mail?.link ?? '';
    // Opening the page must not use the link up, since the same link takes the form next.
    expect((await sb.app.inject({ method: 'GET', url: link })).statusCode).toBe(200);

    const set = await sb.app.inject({
      method: 'POST',
      url: link,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'password=fresh-one&confirm=fresh-one',
    });
    expect(set.statusCode).toBe(200);
    // The session in user was opened before the restore, so its token has to be dead now.
    expect((await sb.call('user.profile.getSettings', undefined, user)).body.error?.code).toBe(401);
    expect((await sb.call('loginUser', { login: user.login, password: 'fresh-one' })).body.result).toBe(true);
    // The link works once.
    expect((await sb.app.inject({ method: 'GET', url: link })).statusCode).toBe(404);
  });

  it('refuses to restore an unknown login', async () => {
    expect((await sb.call('recoverUser', { login: 'nobody@sandbox.test' })).body.error?.code).toBe(404);
  });

  it('changes the password: 462 for a wrong current one; on success the old token is refused and the new one works', async () => {
    const user = await sb.customer();
    // A second session of the same customer, there to show that a password change ends the
    // sessions beyond the one that asked for it.
    const other = await sb.signIn(user.login);
    const wrong = await sb.call(
      'user.profile.changePassword',
      { currentPassword: 'wrong-one', newPassword: 'better1' },
      user,
    );
    expect(wrong.body.error?.code).toBe(462);

    // Sent with the same session as the failed attempt, so a 462 must leave both the session and
    // the old password in force.
    const changed = await sb.data<{ apiTokenUser: string }>(
      'user.profile.changePassword',
      { currentPassword: 'sandbox1', newPassword: 'better1' },
      user,
    );
    expect(changed.apiTokenUser).toMatch(/^[0-9a-f]{64}$/);
    for (const old of [user, other]) {
      expect((await sb.call('user.profile.getSettings', undefined, old)).body.error?.code).toBe(401);
    }
    // Swaps just the token and keeps the session's other fields, so the new token belongs to the
    // same user.
    expect(
      (await sb.call('user.profile.getSettings', undefined, { ...user, apiTokenUser: changed.apiTokenUser }))
        .body.result,
    ).toBe(true);
    expect((await sb.call('loginUser', { login: user.login, password: 'better1' })).body.result).toBe(true);
  });

  it('saves the country and the language of the profile', async () => {
    const user = await sb.customer();
    // Each call sends one field. Reading both back afterwards shows that saving the language does
    // not reset the country.
    await sb.data('user.profile.setSettings', { country: 'isr' }, user);
    await sb.data('user.profile.setSettings', { language: 'HE' }, user);
    expect(await sb.data('user.profile.getSettings', undefined, user)).toMatchObject({
      country: 'ISR',
      language: 'he',
    });
    // The tariffs follow the country.
    const tariffs = await sb.data<{ tariff: string }[]>('user.balance.getTariffs', undefined, user);
    expect(tariffs.map((t) => t.tariff)).toEqual(['DEVELOPER', 'BUSINESS_USD']);
    expect((await sb.call('user.profile.setSettings', { country: 'zzz' }, user)).body.error?.code).toBe(400);
    // A call that changes nothing is refused like one with an unknown country.
    expect((await sb.call('user.profile.setSettings', {}, user)).body.error?.code).toBe(400);
  });
});
