import { hashPassword, tokenDigest, verifyPassword } from '../store/secrets.js';
import { MAX_PASSWORD, newPassword } from './account.js';
import { ConsoleError } from './envelope.js';
import type { ConsoleFace, EndedSessionMethod, UserMethod } from './face.js';
import { text } from './fields.js';

/** How long a change is recognised when the same request comes again (a double click, a resend). */
const REPEAT_WINDOW_MS = 30_000;

interface DoneChange {
  userId: number;
  previousHash: string;
  newHash: string;
  at: number;
}

/**
 * Password changes run one at a time per account: a change ends every session, so a change that waited
 * must find out whether its own session is still open. The change a session made is remembered for a
 * short while under that session, so that the same request sent again is told the change is done
 * (with a session of its own) instead of being signed out.
 */
export class PasswordChanges {
  private readonly queues = new Map<number, Promise<unknown>>();
  private readonly done = new Map<string, DoneChange>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Runs `work` after every change of the account that came before it. */
  async oneAtATime<T>(userId: number, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(userId) ?? Promise.resolve();
    const run = before.then(work, work);
    const settled = run.catch(() => undefined);
    this.queues.set(userId, settled);
    try {
      return await run;
    } finally {
      if (this.queues.get(userId) === settled) this.queues.delete(userId);
    }
  }

  remember(token: string, change: Omit<DoneChange, 'at'>): void {
    const now = this.now();
    for (const [key, old] of this.done) if (now - old.at > REPEAT_WINDOW_MS) this.done.delete(key);
    this.done.set(tokenDigest(token), { ...change, at: now });
  }

  madeBy(token: string, userId: number): DoneChange | undefined {
    const change = this.done.get(tokenDigest(token));
    if (change === undefined || change.userId !== userId || this.now() - change.at > REPEAT_WINDOW_MS) {
      return undefined;
    }
    return change;
  }

  clearAll(): void {
    this.done.clear();
  }
}

const SESSION_ENDED = 'The user token is not valid';

function fields(body: Parameters<UserMethod>[2]): { current: string; next: string } {
  return {
    current: text(body, 'currentPassword', { max: MAX_PASSWORD }),
    next: newPassword(body, 'newPassword'),
  };
}

/**
 * The same change sent again by the session that made it: when both passwords are the ones of that
 * change and nothing changed the password since, it is answered as done. Anything else is refused as the
 * ended session it comes from.
 */
async function repeatOf(
  face: ConsoleFace,
  userId: number,
  token: string,
  next: string,
  current: string,
): Promise<{ apiTokenUser: string }> {
  const change = face.passwordChanges.madeBy(token, userId);
  const unchanged = (): boolean => face.store.users.findById(userId)?.passwordHash === change?.newHash;
  if (change === undefined || !unchanged()) throw new ConsoleError(401, SESSION_ENDED);
  const attempt = face.signInFailures.begin(`password-of:${userId}`);
  if (!attempt) throw new ConsoleError(429, 'Too many wrong passwords; try again in a few minutes');
  const same =
    (await verifyPassword(next, change.newHash)) && (await verifyPassword(current, change.previousHash));
  if (!same) attempt.failed();
  else attempt.withdrawn();
  // The restore page may have set another password while the check ran.
  if (!same || !unchanged()) throw new ConsoleError(401, SESSION_ENDED);
  const { store } = face;
  return { apiTokenUser: store.transaction(() => store.users.openSession(userId)) };
}

export const changePassword: UserMethod = (face, user, body, session) => {
  const { current, next } = fields(body);
  return face.passwordChanges.oneAtATime(user.id, async () => {
    const { store } = face;
    // An earlier change may have ended this request's session while it waited.
    if (!store.users.bySessionToken(user.id, session.token)) {
      return repeatOf(face, user.id, session.token, next, current);
    }
    const fresh = store.users.findById(user.id);
    if (!fresh) throw new ConsoleError(401, SESSION_ENDED);
    const key = `password-of:${user.id}`;
    const attempt = face.signInFailures.begin(key);
    if (!attempt) throw new ConsoleError(429, 'Too many wrong passwords; try again in a few minutes');
    if (!(await verifyPassword(current, fresh.passwordHash))) {
      attempt.failed();
      throw new ConsoleError(462, 'Wrong password');
    }
    attempt.succeeded();
    const passwordHash = await hashPassword(next);
    // Every session of the user ends: the old token is refused from now on, the new one is handed back.
    const apiTokenUser = store.transaction(() => {
      store.users.update(user.id, { passwordHash });
      store.users.endSessions(user.id);
      store.users.endRestore(user.id);
      return store.users.openSession(user.id);
    });
    face.passwordChanges.remember(session.token, {
      userId: user.id,
      previousHash: fresh.passwordHash,
      newHash: passwordHash,
    });
    return { apiTokenUser };
  });
};

/** A change that arrives after the change its session made has ended that session. */
export const changePasswordAfterItsSessionEnded: EndedSessionMethod = (face, userId, token, body) => {
  const { current, next } = fields(body);
  return face.passwordChanges.oneAtATime(userId, () => repeatOf(face, userId, token, next, current));
};
