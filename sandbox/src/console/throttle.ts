/** An attempt counted against the limit while its check runs; it is settled once the check has answered. */
export interface Attempt {
  /** The check passed: the key's count starts over. */
  succeeded(): void;
  /** The check failed: the attempt stays counted for the rest of the window. */
  failed(): void;
  /** The attempt proved nothing either way: it no longer counts. */
  withdrawn(): void;
}

/**
 * Counts failed attempts per key in a sliding window. An attempt is counted when it starts, before its
 * slow check, so that parallel attempts cannot all pass the gate while none has failed yet. Kept in
 * memory: a restart forgets them, which is fine for a limit whose only job is to keep guessing slow.
 */
export class Throttle {
  private readonly attempts = new Map<string, { at: number }[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): { at: number }[] {
    const since = this.now() - this.windowMs;
    const kept = (this.attempts.get(key) ?? []).filter((attempt) => attempt.at > since);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
    return kept;
  }

  /** Starts an attempt, or gives undefined when the key has used up its window. */
  begin(key: string): Attempt | undefined {
    const kept = this.recent(key);
    if (kept.length >= this.limit) return undefined;
    const attempt = { at: this.now() };
    kept.push(attempt);
    this.attempts.set(key, kept);
    // A flood of distinct keys must not grow the map without end. Keys whose window has passed go first:
    // dropping a key that still counts would hand its guesser a fresh window.
    if (this.attempts.size > 10_000) {
      for (const k of [...this.attempts.keys()]) this.recent(k);
      if (this.attempts.size > 10_000) {
        for (const k of [...this.attempts.keys()].slice(0, 5_000)) this.attempts.delete(k);
      }
    }
    return {
      succeeded: () => this.attempts.delete(key),
      // A success that came in meanwhile wiped the count; a failure after it counts all the same.
      failed: () => {
        const list = this.attempts.get(key) ?? [];
        if (!list.includes(attempt)) list.push(attempt);
        this.attempts.set(key, list);
      },
      // Attempts that prove nothing (an unknown login) leave no key behind, so they cannot fill the map.
      withdrawn: () => {
        const list = this.attempts.get(key);
        const index = list?.indexOf(attempt) ?? -1;
        if (index >= 0) list?.splice(index, 1);
        if (list?.length === 0) this.attempts.delete(key);
      },
    };
  }

  clearAll(): void {
    this.attempts.clear();
  }
}
