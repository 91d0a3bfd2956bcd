/*
 * Answers the console's account calls: sign-in, registration, confirmation, access recovery and
 * the profile settings. Input fields are checked first, changes then go through a store
 * transaction, and refusals travel as ConsoleError with a status. Registration stores an
 * unconfirmed user and mails a code; confirming that code opens a session, and password sign-in is
 * refused until then. Sign-in and confirmation share one failure limiter under separate keys. The
 * two tables at the end map method names to handlers, the open ones taking no user and the others
 * receiving the user record.
 */
import { randomInt } from 'node:crypto';
import { hashPassword, verifyPassword } from '../store/secrets.js';
import { serviceTime } from '../store/serviceClock.js';
import type { UserRecord } from '../store/users.js';
import { DEFAULT_QUOTA } from '../seed/seed.js';
import { countryCode } from './countries.js';
import { ConsoleError } from './envelope.js';
import type { ConsoleFace, OpenMethod, UserMethod } from './face.js';
import { EMAIL, text, type CallFields } from './fields.js';
import { MAX_PASSWORD, newPassword } from './passwords.js';

/** Wrong confirmation codes allowed before the code is replaced by a new one. */
const CODE_ATTEMPTS = 5;
/**
 * Only these names are copied from a registration; other tracking fields in the body are ignored.
 */
const TRACKING_FIELDS = [
  'utm_source',
  'utm_medium',
  'utm_campaign',
  'utm_content',
  'utm_term',
  'utm_site',
  'referal',
];
const LANGUAGES = new Set(['ru', 'en', 'he']);

function restorePath(token: string): string {
  return `/sandbox/restore/${token}`;
}

/**
 * Trims the address but keeps its letter case. Callers lower it themselves for the limiter key, so
 * changing case does not give a fresh count there.
 */
function login(body: CallFields): string {
  const value = text(body, 'login', { max: 254 }).trim();
  if (!EMAIL.test(value)) throw new ConsoleError(400, 'Field "login" must be an e-mail address');
  return value;
}

/**
 * Returns the normalized code, so " rus " is stored as "RUS". The field argument only changes the
 * name shown in the refusal.
 */
export function country(value: string, field = 'country'): string {
  const code = countryCode(value);
  if (code === undefined)
    throw new ConsoleError(400, `Field "${field}" must be an ISO 3166 alpha-3 country code`);
  return code;
}

/**
 * " EN " becomes "en", while an empty text is refused. A caller with an optional language must
 * therefore supply its default first, as registration does.
 */
export function language(value: string, field = 'language'): string {
  const code = value.trim().toLowerCase();
  if (!LANGUAGES.has(code)) throw new ConsoleError(400, `Field "${field}" must be one of ru, en, he`);
  return code;
}

/**
 * The upper bound of randomInt is exclusive, so codes run from 100000 to 999999.
 */
function confirmationCode(): string {
  // Six digits without a leading zero: the console sends the code as a number.
  return String(randomInt(100_000, 1_000_000));
}

/**
 * Both callers run this inside the transaction that stores the code, so that the mailed code and
 * the stored one belong to the same step.
 */
function mailCode(face: ConsoleFace, to: string, code: string): void {
  face.store.mail.send({
    to,
    subject: 'ZORVA API: confirm your registration',
    text:
      `Your confirmation code: ${code}\n\n` +
      'Enter it on the confirmation page of the ZORVA API console to finish your registration.',
    code,
  });
}

/**
 * Opens a new session on each call. Confirmation calls this from within its own transaction, so
 * the store's transactions have to nest.
 */
function grant(face: ConsoleFace, user: UserRecord): Record<string, unknown> {
  const apiTokenUser = face.store.transaction(() => face.store.users.openSession(user.id));
  return { idUser: String(user.id), apiTokenUser, login: user.login };
}

const loginUser: OpenMethod = async (face, body) => {
  const name = login(body);
  const password = text(body, 'password', { max: MAX_PASSWORD });
  // The attempt counts before the slow check, so parallel guesses cannot all slip under the limit.
  const attempt = face.signInFailures.begin(name.toLowerCase());
  // Past this point the attempt is open and has to be settled: a wrong password counts as failed,
  // an unknown login or an unconfirmed account is withdrawn, and a sign-in succeeds.
  if (!attempt) throw new ConsoleError(429, 'Too many failed sign-ins; try again in a few minutes');
  const user = face.store.users.findByLogin(name);
  if (!user) {
    attempt.withdrawn();
    throw new ConsoleError(404, 'The user not found');
  }
  if (!(await verifyPassword(password, user.passwordHash))) {
    attempt.failed();
    throw new ConsoleError(401, 'The login/password is incorrect');
  }
  // Asked only after the password, so that the state of an account is told to its owner alone.
  if (!user.confirmed) {
    attempt.withdrawn();
    throw new ConsoleError(403, 'The registration is not confirmed yet');
  }
  attempt.succeeded();
  return grant(face, user);
};

const registerUser: OpenMethod = async (face, body) => {
  const name = login(body);
  const password = newPassword(body, 'password');
  const countryOf = country(text(body, 'country'));
  // A missing or empty language becomes "en" before the check, which would refuse an empty text.
  const languageOf = language(text(body, 'language', { optional: true }) || 'en');
  const tracking: Record<string, string> = {};
  for (const field of TRACKING_FIELDS) {
    const value = text(body, field, { optional: true, max: 256 });
    if (value !== '') tracking[field] = value;
  }
  // Hashing is awaited before the transaction, whose callback is synchronous. The login is looked
  // up inside it, after the wait, so the decision to insert or update rests on the current state.
  const passwordHash = await hashPassword(password);
  const { store } = face;
  store.transaction(() => {
    const existing = store.users.findByLogin(name);
    // Throwing is fine here because nothing has been written yet.
    if (existing?.confirmed === true) throw new ConsoleError(461, 'User with this login already exists');
    const code = confirmationCode();
    // Shared by both branches, so a repeated registration also replaces the password, country,
    // language and tracking, and sets the wrong-code count back to 0.
    const change = {
      passwordHash,
      country: countryOf,
      language: languageOf,
      tracking,
      confirmCode: code,
      confirmAttempts: 0,
    };
    // Registering again before confirming starts the registration over with a new code.
    if (existing) store.users.update(existing.id, change);
    else
      store.users.insert({
        login: name,
        confirmed: false,
        quota: face.settings.instanceQuota ?? DEFAULT_QUOTA,
        ...change,
      });
    mailCode(face, name, code);
  });
  return {};
};

/**
 * Brings numbers and digit strings to one text form for comparison: 123456 and " 123456 " both
 * give "123456". A missing code yields undefined, which matches no stored code and so counts as a
 * wrong one.
 */
function codeOf(body: CallFields): string | undefined {
  const value = body.code;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && /^\s*\d{1,12}\s*$/.test(value)) return String(Number(value));
  if (value === null || value === undefined) return undefined;
  throw new ConsoleError(400, 'Field "code" must be a number');
}

const verifyUser: OpenMethod = (face, body) => {
  const name = login(body);
  const code = codeOf(body);
  const { store } = face;
  // Each round of wrong codes mails a new one, so the rounds themselves are limited per login over a
  // window, as sign-ins are: without it a six-digit code falls to a few minutes of guessing. Registering
  // again does not start the count over.
  const attempt = face.signInFailures.begin(`code-of:${name.toLowerCase()}`);
  // The "code-of:" prefix keeps this count apart from the password failures of the same login.
  if (!attempt) throw new ConsoleError(429, 'Too many wrong confirmation codes; try again in a few minutes');
  // Refusals are returned as values so that the writes made before them are kept. The counts flag
  // tells the code after the transaction whether the limiter should record a failure.
  const outcome = store.transaction(() => {
    const user = store.users.findByLogin(name);
    if (!user) return { counts: false, reply: new ConsoleError(404, 'The user not found') };
    // Nothing is waiting for confirmation here, so the reply is that of a wrong code but no
    // failure is counted.
    if (user.confirmed || user.confirmCode === null) {
      return { counts: false, reply: new ConsoleError(401, 'Invalid confirmation code') };
    }
    if (code !== user.confirmCode) {
      const attempts = user.confirmAttempts + 1;
      // Four wrong codes leave the count at 4; the fifth makes it 5, so a fresh code replaces the
      // old one and the count restarts at 0.
      if (attempts >= CODE_ATTEMPTS) {
        const fresh = confirmationCode();
        store.users.update(user.id, { confirmCode: fresh, confirmAttempts: 0 });
        mailCode(face, user.login, fresh);
        // Not thrown inside: a throw would roll the new code back.
        return {
          counts: true,
          reply: new ConsoleError(401, 'Invalid confirmation code; a new code has been sent'),
        };
      }
      store.users.update(user.id, { confirmAttempts: attempts });
      return { counts: true, reply: new ConsoleError(401, 'Invalid confirmation code') };
    }
    // Clearing the code makes it single-use: sending it again ends in the refusal above.
    store.users.update(user.id, { confirmed: true, confirmCode: null, confirmAttempts: 0 });
    return { counts: false, reply: grant(face, user) };
  });
  if (outcome.reply instanceof ConsoleError) {
    if (outcome.counts) attempt.failed();
    else attempt.withdrawn();
  } else attempt.succeeded();
  // May be a ConsoleError as a plain value; the settle wrapper in the table below throws it once
  // the transaction is over.
  return outcome.reply;
};

/**
 * A malformed address gets the same 404 as an unknown one, unlike the other open methods, which
 * answer 400.
 */
const recoverUser: OpenMethod = (face, body) => {
  const name = text(body, 'login', { max: 254 }).trim();
  const { store } = face;
  const user = EMAIL.test(name) ? store.users.findByLogin(name) : undefined;
  if (!user) throw new ConsoleError(404, 'The user not found');
  store.transaction(() => {
    const link = restorePath(store.users.openRestore(user.id));
    store.mail.send({
      to: user.login,
      subject: 'ZORVA API: restore access',
      text:
        `To set a new password for ${user.login}, open ${link}\n\n` +
        'The link works for one hour. If you did not ask to restore access, ignore this e-mail.',
      link,
    });
  });
  return {};
};

/** The wrapper turns a refusal that a transaction returned (so as to keep its writes) into the reply. */
function settle(method: OpenMethod): OpenMethod {
  return async (face, body) => {
    // Awaiting lets the wrapper take synchronous and asynchronous methods alike.
    const result: unknown = await method(face, body);
    if (result instanceof ConsoleError) throw result;
    return result;
  };
}

const getSettings: UserMethod = (_face, user) => ({
  idUser: String(user.id),
  login: user.login,
  country: user.country,
  language: user.language,
  isPartner: user.isPartner,
  registrationDate: user.created,
});

/**
 * Only fields present in the body are checked and written. Both checks come before the update, so
 * one bad value leaves the other unchanged too.
 */
const setSettings: UserMethod = (face, user, body) => {
  const change: { country?: string; language?: string } = {};
  if (body.country !== undefined) change.country = country(text(body, 'country'));
  if (body.language !== undefined) change.language = language(text(body, 'language'));
  if (change.country === undefined && change.language === undefined) {
    throw new ConsoleError(400, 'Send "country" or "language"');
  }
  face.store.transaction(() => face.store.users.update(user.id, change));
  return {};
};

/**
 * Taken once at module load, so repeated calls report the same news date.
 */
const NEWS_DATE = serviceTime();

/** The account's latest news; no screen shows it yet. */
const latestNews: UserMethod = () => ({
  id: 'sandbox-welcome',
  date: NEWS_DATE,
  title: 'Welcome to the ZORVA API sandbox',
  text: 'Everything here runs on your machine: instances, payments and e-mails are simulated.',
});

/**
 * Wrap any method that returns its refusals in settle, as verifyUser is; otherwise the error
 * object would be passed on as an ordinary result.
 */
export const openMethods: Readonly<Record<string, OpenMethod>> = {
  loginUser,
  registerUser,
  verifyUser: settle(verifyUser),
  recoverUser,
};

export const accountMethods: Readonly<Record<string, UserMethod>> = {
  'user.profile.getSettings': getSettings,
  'user.profile.setSettings': setSettings,
  '': latestNews,
};
