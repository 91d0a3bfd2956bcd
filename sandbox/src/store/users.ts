/*
 * Keeps user accounts together with their sign-in sessions and password-restore tokens. For both
 * kinds of token the plain text goes to the caller once and the table gets the digest, so a lookup
 * hashes the presented token first and searches for the result. Account rows pass through
 * `toUser`, which turns 0/1 flags into booleans and parses `tracking`. Profile dates are service
 * time text, while sessions and restores use epoch milliseconds.
 */
import type Database from 'better-sqlite3';
import { newToken, tokenDigest } from './secrets.js';
import { serviceTime } from './serviceClock.js';

export interface UserRecord {
  id: number;
  login: string;
  passwordHash: string;
  country: string;
  language: string;
  isPartner: boolean;
  confirmed: boolean;
  confirmCode: string | null;
  confirmAttempts: number;
  quota: number;
  tracking: Record<string, string>;
  created: string;
}

interface RawUser {
  id: number;
  login: string;
  password_hash: string;
  country: string;
  language: string;
  is_partner: number;
  confirmed: number;
  confirm_code: string | null;
  confirm_attempts: number;
  quota: number;
  tracking: string;
  created: string;
}

export interface NewUser {
  login: string;
  passwordHash: string;
  country: string;
  language: string;
  isPartner?: boolean;
  confirmed: boolean;
  confirmCode?: string | null;
  quota: number;
  tracking?: Record<string, string>;
}

/**
 * Copies the password hash and confirmation code as well, so the record is for internal use and
 * needs trimming before it goes into a reply.
 */
function toUser(raw: RawUser): UserRecord {
  return {
    id: raw.id,
    login: raw.login,
    passwordHash: raw.password_hash,
    country: raw.country,
    language: raw.language,
    isPartner: raw.is_partner === 1,
    confirmed: raw.confirmed === 1,
    confirmCode: raw.confirm_code,
    confirmAttempts: raw.confirm_attempts,
    quota: raw.quota,
    tracking: JSON.parse(raw.tracking) as Record<string, string>,
    created: raw.created,
  };
}

/** So many sessions of one user stay valid at once; older ones end when a new sign-in exceeds it. */
const SESSIONS_PER_USER = 200;
/**
 * One hour: 3600 * 1000 = 3,600,000 ms, added to the current time when a restore token is opened.
 */
const RESTORE_LIFETIME_MS = 3600 * 1000;

export class UserStore {
  private readonly byLogin;
  private readonly byId;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly bySession;
  private readonly addSession;
  private readonly trimSessions;
  private readonly dropSessions;
  private readonly addRestore;
  private readonly byRestore;
  private readonly dropRestore;

  constructor(db: Database.Database) {
    // The NOCASE collation of the `login` column applies here, so ASCII upper and lower case find
    // the same user.
    this.byLogin = db.prepare<[string], RawUser>('SELECT * FROM users WHERE login = ?');
    this.byId = db.prepare<[number], RawUser>('SELECT * FROM users WHERE id = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO users (login, password_hash, country, language, is_partner, confirmed, confirm_code, quota,
        tracking, created) VALUES (@login, @password_hash, @country, @language, @is_partner, @confirmed,
        @confirm_code, @quota, @tracking, @created)`,
    );
    // The placeholders are positional: the arguments in `update` must keep exactly this order, or
    // values land in the wrong columns.
    this.updateStmt = db.prepare(
      `UPDATE users SET login = ?, password_hash = ?, country = ?, language = ?, is_partner = ?, confirmed = ?,
        confirm_code = ?, confirm_attempts = ?, quota = ?, tracking = ? WHERE id = ?`,
    );
    // Both the digest and the user id must match, so a token presented with another user's id
    // finds nothing.
    this.bySession = db.prepare<[string, number], RawUser>(
      'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = ? AND users.id = ?',
    );
    this.addSession = db.prepare('INSERT INTO sessions (token_hash, user_id, created) VALUES (?, ?, ?)');
    this.trimSessions = db.prepare(
      `DELETE FROM sessions WHERE user_id = @user AND token_hash NOT IN
        (SELECT token_hash FROM sessions WHERE user_id = @user ORDER BY created DESC, rowid DESC LIMIT @keep)`,
    );
    this.dropSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    this.addRestore = db.prepare('INSERT INTO restores (token_hash, user_id, expires) VALUES (?, ?, ?)');
    this.byRestore = db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM restores WHERE token_hash = ? AND expires > ?',
    );
    this.dropRestore = db.prepare('DELETE FROM restores WHERE user_id = ?');
  }

  findByLogin(login: string): UserRecord | undefined {
    const raw = this.byLogin.get(login);
    return raw && toUser(raw);
  }

  findById(id: number): UserRecord | undefined {
    const raw = this.byId.get(id);
    return raw && toUser(raw);
  }

  /**
   * `confirm_attempts` is left to its column default of 0. A login that differs from an existing
   * one only in ASCII case breaks the UNIQUE constraint and throws.
   */
  insert(user: NewUser): UserRecord {
    const info = this.insertStmt.run({
      login: user.login,
      password_hash: user.passwordHash,
      country: user.country,
      language: user.language,
      is_partner: user.isPartner === true ? 1 : 0,
      confirmed: user.confirmed ? 1 : 0,
      confirm_code: user.confirmCode ?? null,
      quota: user.quota,
      tracking: JSON.stringify(user.tracking ?? {}),
      created: serviceTime(),
    });
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    const created = this.findById(Number(info.lastInsertRowid));
    if (!created) throw new Error('user not stored');
    return created;
  }

  /**
   * Reads the current row and lays `change` over it, so omitted fields keep their values and
   * `confirmCode: null` clears the code. An unknown id returns without an error. Open sessions are
   * not touched.
   */
  update(id: number, change: Partial<Omit<UserRecord, 'id' | 'created'>>): void {
    const current = this.findById(id);
    if (!current) return;
    const next = { ...current, ...change };
    this.updateStmt.run(
      next.login,
      next.passwordHash,
      next.country,
      next.language,
      next.isPartner ? 1 : 0,
      next.confirmed ? 1 : 0,
      next.confirmCode,
      next.confirmAttempts,
      next.quota,
      JSON.stringify(next.tracking),
      id,
    );
  }

  /** The user whose session token this is, when the token is current and belongs to that user id. */
  bySessionToken(userId: number, token: string): UserRecord | undefined {
    const raw = this.bySession.get(tokenDigest(token), userId);
    return raw && toUser(raw);
  }

  /** Starts a session; the token itself is returned once and only its digest is kept. */
  openSession(userId: number): string {
    const token = newToken();
    this.addSession.run(tokenDigest(token), userId, Date.now());
    // Runs after the insert so that the new session counts towards the limit: with 200 open, the
    // 201st sign-in removes the oldest.
    this.trimSessions.run({ user: userId, keep: SESSIONS_PER_USER });
    return token;
  }

  endSessions(userId: number): void {
    this.dropSessions.run(userId);
  }

  /**
   * Deletes the user's earlier restore tokens before adding the new one, so only the latest works.
   */
  openRestore(userId: number): string {
    const token = newToken();
    this.dropRestore.run(userId);
    this.addRestore.run(tokenDigest(token), userId, Date.now() + RESTORE_LIFETIME_MS);
    return token;
  }

  /**
   * Returns the user id while the token is unexpired, and undefined otherwise. Looking a token up
   * does not use it up; it works until `endRestore`, a newer `openRestore` or its expiry.
   */
  restoreUser(token: string): number | undefined {
    return this.byRestore.get(tokenDigest(token), Date.now())?.user_id;
  }

  endRestore(userId: number): void {
    this.dropRestore.run(userId);
  }
}
