import { tokenDigest } from '../store/secrets.js';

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
