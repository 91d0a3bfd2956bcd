import { FaultRuleBook, readFaultFields, readScopeIds, type FaultRuleBase } from '../faultRules.js';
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

/** A fault of the Instance API, scoped to some methods and/or instances, or to the QR sockets. */
export interface FaultRule extends FaultRuleBase {
  instances: number[] | null;
  wsClose: boolean;
}

export interface FaultEffect {
  latencyMs: number;
  status: number | null;
  notJson: boolean;
  drop: boolean;
}

export const QR_SOCKET = 'scanqrcode';

export class Faults extends FaultRuleBook<FaultRule> {
  private burstWindow = -1;
  private burstUsed = 0;

  constructor(
    private readonly plan: FaultPlan,
    private readonly isKnownMethod: (name: string) => boolean,
    random: () => number = Math.random,
    now: () => number = Date.now,
  ) {
    super(random, now);
  }

  add(body: Fields): FaultRule {
    const r = new FieldReader(body);
    const { fields, scope: instances } = readFaultFields(r, this.now(), () =>
      readScopeIds(
        r,
        'instances',
        (raw) => (typeof raw === 'number' ? raw : undefined),
        "Field 'instances' must hold instance numbers",
      ),
    );
    for (const m of fields.methods ?? []) {
      if (m !== QR_SOCKET && !this.isKnownMethod(m)) throw badInput(`Unknown method '${m}'`);
    }
    const wsClose = r.optionalBoolean('wsClose') ?? false;
    const { status, notJson, drop, latencyMs } = fields;
    if (status === null && !notJson && !drop && !wsClose && latencyMs === 0) {
      throw badInput('A fault needs at least one of status, notJson, drop, wsClose or latencyMs');
    }
    if (wsClose && (status !== null || notJson || drop)) {
      throw badInput('wsClose applies to QR sockets and cannot be combined with status, notJson or drop');
    }
    if (drop && (status !== null || notJson)) {
      throw badInput('drop sends no reply and cannot be combined with status or notJson');
    }
    return this.insert((id) => ({ id, ...fields, instances, wsClose }));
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
    return this.hits(
      (r) =>
        r.wsClose === sockets &&
        (sockets || r.methods === null || r.methods.includes(method)) &&
        (!sockets || r.methods === null || r.methods.includes(QR_SOCKET)) &&
        (r.instances === null || r.instances.includes(idInstance)),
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
}
