import { FieldReader, badInput, type Fields } from './input.js';

/** Faults that hit every call, set from the environment for a whole run. */
export interface FaultPlan {
  latencyMs: number;
  /** Share (0..1) of calls answered with status 500. */
  share500: number;
  /** Share (0..1) of calls answered with a body that is not JSON. */
  shareNotJson: number;
  /** Share (0..1) of QR sockets closed before any message. */
  shareWsClose: number;
  /** The first this many calls of every period are answered with 429. */
  burst429: number;
  burst429PeriodMs: number;
}

/**
 * A fault scoped to some methods and/or instances, for a number of calls and/or a time. Browser tests
 * share one sandbox, so each test scopes its faults to its own instances.
 */
export interface FaultRule {
  id: number;
  methods: string[] | null;
  instances: number[] | null;
  status: number | null;
  notJson: boolean;
  /** The connection is closed without any reply, as a refused or broken connection would end. */
  drop: boolean;
  wsClose: boolean;
  latencyMs: number;
  share: number;
  remaining: number | null;
  until: number | null;
}

export interface FaultEffect {
  latencyMs: number;
  status: number | null;
  notJson: boolean;
  drop: boolean;
}

export const QR_SOCKET = 'scanqrcode';

export class Faults {
  private rules: FaultRule[] = [];
  private nextId = 1;
  private burstWindow = -1;
  private burstUsed = 0;

  constructor(
    private readonly plan: FaultPlan,
    private readonly isKnownMethod: (name: string) => boolean,
    private readonly random: () => number = Math.random,
    private readonly now: () => number = Date.now,
  ) {}

  add(body: Fields): FaultRule {
    const r = new FieldReader(body);
    const methods = [...(r.has('method') ? [r.text('method', 100)] : []), ...r.textList('methods', 0, 100)];
    for (const m of methods) {
      if (m !== QR_SOCKET && !this.isKnownMethod(m)) throw badInput(`Unknown method '${m}'`);
    }
    const instances = r.list('instances', 0, 10_000).map((n) => {
      if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
        throw badInput("Field 'instances' must hold instance numbers");
      }
      return n;
    });
    const status = r.optionalInteger('status', 400, 599) ?? null;
    const notJson = r.optionalBoolean('notJson') ?? false;
    const drop = r.optionalBoolean('drop') ?? false;
    const wsClose = r.optionalBoolean('wsClose') ?? false;
    const latencyMs = r.optionalInteger('latencyMs', 0, 60_000) ?? 0;
    const share = r.optionalNumber('share', 0, 1) ?? 1;
    const count = r.optionalInteger('count', 1, 1_000_000);
    const durationMs = r.optionalInteger('durationMs', 1, 86_400_000);
    if (status === null && !notJson && !drop && !wsClose && latencyMs === 0) {
      throw badInput('A fault needs at least one of status, notJson, drop, wsClose or latencyMs');
    }
    if (wsClose && (status !== null || notJson || drop)) {
      throw badInput('wsClose applies to QR sockets and cannot be combined with status, notJson or drop');
    }
    if (drop && (status !== null || notJson)) {
      throw badInput('drop sends no reply and cannot be combined with status or notJson');
    }
    const rule: FaultRule = {
      id: this.nextId++,
      methods: methods.length > 0 ? methods : null,
      instances: instances.length > 0 ? instances : null,
      status,
      notJson,
      drop,
      wsClose,
      latencyMs,
      share,
      remaining: count ?? null,
      until: durationMs === undefined ? null : this.now() + durationMs,
    };
    this.rules.push(rule);
    return rule;
  }

  list(): readonly FaultRule[] {
    this.prune();
    return this.rules;
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  /** What happens to one Instance API call. */
  forCall(method: string, idInstance: number): FaultEffect {
    const effect: FaultEffect = { latencyMs: this.plan.latencyMs, status: null, notJson: false, drop: false };
    const decided = () => effect.status !== null || effect.notJson || effect.drop;
    for (const rule of this.matching(method, idInstance, false)) {
      effect.latencyMs = Math.max(effect.latencyMs, rule.latencyMs);
      if (!decided()) {
        effect.status = rule.status;
        effect.notJson = rule.notJson;
        effect.drop = rule.drop;
      }
    }
    if (!decided()) {
      if (this.inBurst()) effect.status = 429;
      else if (this.chance(this.plan.share500)) effect.status = 500;
      else if (this.chance(this.plan.shareNotJson)) effect.notJson = true;
    }
    return effect;
  }

  /** Whether a QR socket is to be closed before it sends anything. */
  closesSocket(idInstance: number): boolean {
    const hit = this.matching(QR_SOCKET, idInstance, true).length > 0;
    return hit || this.chance(this.plan.shareWsClose);
  }

  /**
   * Whether an open QR stream drops before its next code, as a connection that breaks mid-way. Only a rule
   * switched on while the stream is open does that; the run's share applies to openings alone.
   */
  dropsOpenSocket(idInstance: number): boolean {
    return this.matching(QR_SOCKET, idInstance, true).length > 0;
  }

  private matching(method: string, idInstance: number, sockets: boolean): FaultRule[] {
    this.prune();
    const hits = this.rules.filter(
      (r) =>
        r.wsClose === sockets &&
        (sockets || r.methods === null || r.methods.includes(method)) &&
        (!sockets || r.methods === null || r.methods.includes(QR_SOCKET)) &&
        (r.instances === null || r.instances.includes(idInstance)) &&
        this.chance(r.share),
    );
    for (const r of hits) if (r.remaining !== null) r.remaining -= 1;
    return hits;
  }

  private prune(): void {
    const now = this.now();
    this.rules = this.rules.filter(
      (r) => (r.remaining === null || r.remaining > 0) && (r.until === null || r.until > now),
    );
  }

  private inBurst(): boolean {
    if (this.plan.burst429 <= 0) return false;
    const window = Math.floor(this.now() / this.plan.burst429PeriodMs);
    if (window !== this.burstWindow) {
      this.burstWindow = window;
      this.burstUsed = 0;
    }
    if (this.burstUsed >= this.plan.burst429) return false;
    this.burstUsed += 1;
    return true;
  }

  private chance(share: number): boolean {
    return share >= 1 || (share > 0 && this.random() < share);
  }
}
