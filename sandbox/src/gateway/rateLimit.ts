/**
 * Sliding one-second window per instance: a call is refused when the instance already made `perSecond`
 * accepted calls within the last 1000 ms. Refused calls do not count, so a client that backs off gets in.
 */
export class RateLimiter {
  private readonly recent = new Map<number, number[]>();

  constructor(
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {}

  allow(idInstance: number): boolean {
    if (this.perSecond <= 0) return true;
    const t = this.now();
    let times = this.recent.get(idInstance);
    if (times === undefined) {
      times = [];
      this.recent.set(idInstance, times);
    }
    while (times.length > 0 && (times[0] ?? 0) <= t - 1000) times.shift();
    if (times.length >= this.perSecond) return false;
    times.push(t);
    if (this.recent.size > 50_000) this.forgetIdle(t);
    return true;
  }

  private forgetIdle(t: number): void {
    for (const [id, times] of this.recent) {
      if ((times[times.length - 1] ?? 0) <= t - 1000) this.recent.delete(id);
    }
  }
}
