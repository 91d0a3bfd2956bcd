/*
 * Gives tests routes to create users, read recorded settings saves and restore the seed. Creating
 * a user checks the input first, hashes the password, and then applies an account template in one
 * transaction. The template is an empty account or a demo account named by the caller, with the
 * given fields laid over it. A reset covers both the database and the state this service holds in
 * memory, because tests depend on both.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_PASSWORD, demoAccount, type AccountSeed } from '../seed/accounts.js';
import { applyAccount, resetDatabase } from '../seed/seed.js';
import { hashPassword, newToken } from '../store/secrets.js';
import { country, language } from './account.js';
import { newPassword } from './passwords.js';
import { ConsoleError } from './envelope.js';
import type { ConsoleFace } from './face.js';
import { EMAIL, text } from './fields.js';
import { fieldsOf } from './requests.js';

const MAX_QUOTA = 100_000;

/**
 * The template when no demo account is named: no instances, orders or companies, with a country
 * and language the request may override.
 */
function emptyAccount(login: string): AccountSeed {
  return {
    login,
    country: 'RUS',
    language: 'en',
    isPartner: false,
    balances: [],
    instances: [],
    orders: [],
    companies: [],
  };
}

/** Test tools: a customer of one's own (optionally a copy of a demo account), and the seed back as it was. */
export function registerTools(scope: FastifyInstance, face: ConsoleFace): void {
  scope.post('/sandbox/users', async (request, reply) => {
    const body = fieldsOf(request);
    // A missing login gets a random one, so tests can create users without agreeing on names.
    const login =
      body.login === undefined
        ? `user-${newToken(6)}@sandbox.test`
        : text(body, 'login', { max: 254 }).trim();
    if (!EMAIL.test(login)) throw new ConsoleError(400, 'Field "login" must be an e-mail address');
    const password = body.password === undefined ? DEMO_PASSWORD : newPassword(body, 'password');
    const likeName = text(body, 'like', { optional: true, max: 254 });
    const like = likeName === '' ? emptyAccount(login) : demoAccount(likeName);
    if (!like) throw new ConsoleError(400, 'Field "like" must name a demo account');
    const partner = body.isPartner;
    if (partner !== undefined && typeof partner !== 'boolean') {
      throw new ConsoleError(400, 'Field "isPartner" must be true or false');
    }
    const countryOf = body.country === undefined ? undefined : country(text(body, 'country'));
    const languageOf = body.language === undefined ? undefined : language(text(body, 'language'));
    const quota = body.quota;
    // Both ends are allowed: 0 and 100000 pass, while -1, 1.5 and the string "5" are refused.
    if (
      quota !== undefined &&
      (typeof quota !== 'number' || !Number.isSafeInteger(quota) || quota < 0 || quota > MAX_QUOTA)
    ) {
      throw new ConsoleError(400, `Field "quota" must be a whole number from 0 to ${MAX_QUOTA}`);
    }
    // Awaited before the transaction, whose callback is synchronous.
    const passwordHash = await hashPassword(password);
    const { store } = face;
    const { user, instances } = store.transaction(() => {
      // The check shares a transaction with the creation, so nothing can take the login between
      // the two.
      if (store.users.findByLogin(login)) throw new ConsoleError(409, 'A user with this login exists');
      // A partner of one's own, without the demo partner's thousands of instances.
      return applyAccount(store, partner === undefined ? like : { ...like, isPartner: partner }, {
        login,
        passwordHash,
        ...(countryOf === undefined ? {} : { country: countryOf }),
        ...(languageOf === undefined ? {} : { language: languageOf }),
        ...(quota === undefined ? {} : { quota }),
      });
    });
    return reply.code(201).send({
      idUser: String(user.id),
      login: user.login,
      country: user.country,
      language: user.language,
      isPartner: user.isPartner,
      instances: instances.map((row) => ({ idInstance: row.idInstance, name: row.name, tariff: row.tariff })),
    });
  });

  // What the settings saves of an instance carried, newest last (the authorization header masked).
  scope.get<{ Params: { id: string } }>('/sandbox/instances/:id/settings-saves', (request) => {
    // Fifteen digits at most stay below 2^53, so Number converts the id exactly and the journal is
    // asked for the right key.
    if (!/^\d{1,15}$/.test(request.params.id)) throw new ConsoleError(400, 'The instance must be a number');
    return face.settingsJournal.of(Number(request.params.id));
  });

  // The journal, the sign-in failures and the password changes live in memory, so restoring the
  // database alone would let one test's leftovers reach the next. The country is set on the shared
  // geolocation object, not by replacing it, so holders of that object see the change.
  scope.post('/sandbox/reset', () => {
    resetDatabase(face.store.db);
    face.settingsJournal.clearAll();
    face.signInFailures.clearAll();
    face.passwordChanges.clearAll();
    face.geolocation.country = face.settings.geolocationCountry;
    return { ok: true };
  });
}
