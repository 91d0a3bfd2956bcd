import { createHash } from 'node:crypto';
import type { Page, Route, WebSocketRoute } from '@playwright/test';
import type { CallLog } from './network';

// The faults of a fault walk, drawn from a seed: each call of the page is answered with a fault or not by a
// hash of the seed, the walk, the step the walk is at (its page and button), the call (service, method,
// the instance's place in the customer's list) and how many such calls the step made before. So the same
// seed meets the same faults on the same pages whatever else runs beside it, and a failure is replayed
// with FAULT_SEED. The faults are put in the page's way (Playwright's routes), so no other test's calls
// are touched; what they do is what the sandbox's fault switch does.

/** One kind of fault, and the share of calls it hits. */
export interface FaultRule {
  share: number;
  status?: number;
  notJson?: boolean;
  /** The connection ends without a reply. */
  drop?: boolean;
  latencyMs?: number;
  /** A QR socket is closed before it says anything. */
  wsClose?: boolean;
}

export interface FaultPlanOptions {
  seed: string;
  /** Names the walk (the account and the route group): two walks of one seed draw apart. */
  walk: string;
  /** The Console API's faults, for the methods named or all. */
  console?: { rules: FaultRule[]; methods?: readonly string[] };
  /** The Instance API's faults and the QR sockets', for the customer's instances. */
  gateway?: { rules: FaultRule[]; instances: readonly number[] };
  /** Where a QR socket the plan passes on is told to have ended. */
  calls: Pick<CallLog, 'visit' | 'socketEnded'>;
}

export interface Effect {
  latencyMs: number;
  status?: number;
  notJson?: boolean;
  drop?: boolean;
  wsClose?: boolean;
}

/** A fault met: where, on which call, and what it did. */
export interface FaultMet {
  step: string;
  call: string;
  occurrence: number;
  fault: string;
}

const CONSOLE_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
const GATEWAY_PAGE = '<html><body><h1>Bad gateway</h1></body></html>';
const INSTANCE_PATH = /\/waInstance(\d+)\/([^/?#]+)/;

/** A number in [0, 1) drawn from a text: the same text, the same number. */
function draw(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0) / 2 ** 32;
}

function describe(effect: Effect): string {
  const parts = [
    ...(effect.status === undefined ? [] : [String(effect.status)]),
    ...(effect.notJson ? ['a page instead of JSON'] : []),
    ...(effect.drop ? ['no reply'] : []),
    ...(effect.wsClose ? ['socket closed'] : []),
    ...(effect.latencyMs > 0 ? [`${String(effect.latencyMs)} ms late`] : []),
  ];
  return parts.join(', ');
}

/**
 * What the rules do to one call, named by `key` (the seed, the walk, the step, the call and its count): each
 * rule hits its share of keys; the latest of the hits' delays applies, and the first hit that answers
 * (a status, a page, no reply, a closed socket) answers, as the sandbox's fault switch does.
 */
export function faultFor(key: string, rules: readonly FaultRule[], sockets: boolean): Effect {
  const effect: Effect = { latencyMs: 0 };
  rules.forEach((rule, index) => {
    if (Boolean(rule.wsClose) !== sockets) return;
    const hit = rule.share >= 1 || (rule.share > 0 && draw(`${key} | ${String(index)}`) < rule.share);
    if (!hit) return;
    effect.latencyMs = Math.max(effect.latencyMs, rule.latencyMs ?? 0);
    if (effect.status === undefined && !effect.notJson && !effect.drop && !effect.wsClose) {
      if (rule.status !== undefined) effect.status = rule.status;
      if (rule.notJson) effect.notJson = true;
      if (rule.drop) effect.drop = true;
      if (rule.wsClose) effect.wsClose = true;
    }
  });
  return effect;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class FaultPlan {
  readonly met: FaultMet[] = [];
  private stepKey = 'start';
  private readonly occurrences = new Map<string, number>();
  private burstLeft = 0;
  private on = false;

  constructor(private readonly options: FaultPlanOptions) {}

  get seed(): string {
    return this.options.seed;
  }

  /** The step as the faults are drawn for it. */
  get step(): string {
    return this.stepKey;
  }

  /**
   * Where the walk is now. Instance numbers become their place in the customer's list and other long
   * numbers a mark, so the step reads the same in every run whatever numbers the sandbox gave out.
   */
  setStep(where: string): void {
    const instances = this.options.gateway?.instances ?? [];
    this.stepKey = where
      .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi, '<id>')
      .replace(/\d{4,}/g, (n) => {
        const at = instances.indexOf(Number(n));
        return at >= 0 ? `<instance ${String(at + 1)}>` : '<n>';
      });
  }

  /** From now on the calls meet the faults; before, they pass untouched. */
  switchOn(): void {
    this.on = true;
  }

  /** The next `count` Instance API calls of the customer's instances are answered 429, as a burst would. */
  burst429(count: number): void {
    this.burstLeft = count;
  }

  /** The faults met in a step, for a finding there. */
  metAt(where: string): FaultMet[] {
    const before = this.stepKey;
    this.setStep(where);
    const key = this.stepKey;
    this.stepKey = before;
    return this.met.filter((m) => m.step === key);
  }

  /** Every fault met, one a line, in a fixed order. */
  lines(): string[] {
    return this.met.map((m) => `${m.step} | ${m.call} #${String(m.occurrence)} | ${m.fault}`).sort();
  }

  /** A digest of every fault met: two runs of one seed that met the same faults agree. */
  digest(): string {
    return createHash('sha256').update(this.lines().join('\n')).digest('hex').slice(0, 16);
  }

  async install(page: Page): Promise<void> {
    const { console: consoleFaults, gateway } = this.options;
    if (consoleFaults) {
      await page.route(
        (url) => url.pathname.startsWith('/api/v1'),
        (route) => this.answer(route, 'console'),
      );
    }
    if (gateway) {
      await page.route(
        (url) => url.pathname.startsWith('/gw/') && INSTANCE_PATH.test(url.pathname),
        (route) => this.answer(route, 'gateway'),
      );
      await page.routeWebSocket(INSTANCE_PATH, (socket) => this.socket(socket));
    }
  }

  private ordinal(id: string): string {
    const at = this.options.gateway?.instances.indexOf(Number(id)) ?? -1;
    return at >= 0 ? `instance ${String(at + 1)}` : 'another instance';
  }

  private decide(call: string, rules: readonly FaultRule[], sockets: boolean): Effect {
    const key = `${this.stepKey} | ${call}`;
    const occurrence = (this.occurrences.get(key) ?? 0) + 1;
    this.occurrences.set(key, occurrence);
    const effect = faultFor(
      `${this.options.seed} | ${this.options.walk} | ${key} | ${String(occurrence)}`,
      rules,
      sockets,
    );
    if (!sockets && this.options.gateway && call.startsWith('Instance API') && this.burstLeft > 0) {
      this.burstLeft -= 1;
      if (effect.status === undefined && !effect.notJson && !effect.drop) effect.status = 429;
    }
    const fault = describe(effect);
    if (fault !== '') this.met.push({ step: this.stepKey, call, occurrence, fault });
    return effect;
  }

  private async answer(route: Route, service: 'console' | 'gateway'): Promise<void> {
    const request = route.request();
    let call: string;
    let rules: readonly FaultRule[] = [];
    if (service === 'console') {
      const method = request.headers()['x-za-method'] ?? '';
      const only = this.options.console?.methods;
      if (only === undefined || only.includes(method)) rules = this.options.console?.rules ?? [];
      call = `Console API ${method}`;
    } else {
      const [, id = '', method = ''] = INSTANCE_PATH.exec(new URL(request.url()).pathname) ?? [];
      if (this.options.gateway?.instances.includes(Number(id))) rules = this.options.gateway.rules;
      call = `Instance API ${method} of ${this.ordinal(id)}`;
    }
    if (rules.length === 0 || !this.on) return route.fallback();
    const effect = this.decide(call, rules, false);
    try {
      if (effect.latencyMs > 0) await pause(effect.latencyMs);
      if (effect.drop) return await route.abort('connectionreset');
      if (effect.notJson) {
        return await route.fulfill({
          status: effect.status ?? 200,
          contentType: 'text/html; charset=utf-8',
          headers: { 'cache-control': 'no-store' },
          body: service === 'console' ? CONSOLE_PAGE : GATEWAY_PAGE,
        });
      }
      if (effect.status !== undefined) {
        return await route.fulfill({
          status: effect.status,
          contentType: 'application/json; charset=utf-8',
          headers: { 'cache-control': 'no-store' },
          body: JSON.stringify({ error: 'Injected fault' }),
        });
      }
      await route.fallback();
    } catch {
      // The page went away while the call was held back.
    }
  }

  /** A QR socket: closed before it says anything, or passed through with its messages counted. */
  private socket(socket: WebSocketRoute): void {
    const { calls, gateway } = this.options;
    const [, id = ''] = INSTANCE_PATH.exec(new URL(socket.url()).pathname) ?? [];
    const label = `QR socket of ${id}`;
    const sentIn = calls.visit;
    const sentAt = Date.now();
    const ours = this.on && (gateway?.instances.includes(Number(id)) ?? false);
    const effect = ours
      ? this.decide(`QR socket of ${this.ordinal(id)}`, gateway?.rules ?? [], true)
      : undefined;
    if (effect?.wsClose) {
      void socket.close({ code: 1011 }).catch(() => undefined);
      calls.socketEnded(id, label, 0, sentIn, sentAt);
      return;
    }
    // A routed socket is not reported by the page's own events: its messages are counted here instead.
    const server = socket.connectToServer();
    let frames = 0;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      calls.socketEnded(id, label, frames, sentIn, sentAt);
    };
    server.onMessage((message) => {
      frames += 1;
      socket.send(message);
    });
    socket.onMessage((message) => server.send(message));
    // A close without a code of its own (1005, 1006) cannot be sent on: the other side gets a plain close.
    const closing = (code: number | undefined, reason: string | undefined) =>
      code !== undefined &&
      (code === 1000 || (code >= 3000 && code <= 4999) || (code >= 1007 && code <= 1014))
        ? { code, reason: reason ?? '' }
        : {};
    server.onClose((code, reason) => {
      end();
      void socket.close(closing(code, reason)).catch(() => undefined);
    });
    socket.onClose((code, reason) => {
      end();
      void server.close(closing(code, reason)).catch(() => undefined);
    });
  }
}

export function describeMet(met: readonly FaultMet[]): string {
  return met.map((m) => `${m.call} (call ${String(m.occurrence)}): ${m.fault}`).join('; ');
}

/** The seeds of this run, chosen once by the hard suites' config (scripts/faultSeeds.mjs) for every worker. */
export function walkSeeds(): string[] {
  const seeds = (process.env.FAULT_SEEDS ?? '')
    .split(',')
    .map((seed) => seed.trim())
    .filter((seed) => seed !== '');
  if (seeds.length === 0)
    throw new Error("FAULT_SEEDS is not set: the hard suites' config chooses the seeds");
  return seeds;
}
