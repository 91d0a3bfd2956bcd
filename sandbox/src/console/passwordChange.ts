import { hashPassword, verifyPassword } from '../store/secrets.js';
import { MAX_PASSWORD, newPassword } from './passwords.js';
import { ConsoleError } from './envelope.js';
import type { ConsoleFace, EndedSessionMethod, UserMethod } from './face.js';
import { text } from './fields.js';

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
