import { badInput, type FieldReader } from './gateway/input.js';

/**
 * What every fault rule holds, whichever service it hits: the methods it is scoped to, its effect (a
 * status, a page that is not JSON, a dropped connection, a delay), the share of calls it hits, and its life
 * (a number of calls and/or a time). Browser tests share one sandbox, so each scopes its faults to its own
 * customers or instances as well.
 */
export interface FaultRuleBase {
  id: number;
  methods: string[] | null;
  status: number | null;
  notJson: boolean;
  /** The connection is dropped without a reply. */
  drop: boolean;
  latencyMs: number;
  share: number;
  remaining: number | null;
  until: number | null;
}

/** The fields of a switched-on rule that every service reads alike. */
export type FaultFields = Omit<FaultRuleBase, 'id'>;

/**
 * Reads the shared fields of a rule in the switch's body: `method` / `methods`, `status` 400..599, `notJson`,
 * `drop`, `latencyMs`, `share`, `count` and `durationMs`; a service reads its scope and its own effects
 * beside them (`readScope` runs after the methods, as the body lists them).
 */
export function readFaultFields<Scope>(
  reader: FieldReader,
  now: number,
  readScope: () => Scope,
): { fields: FaultFields; scope: Scope } {
  const methods = [
    ...(reader.has('method') ? [reader.text('method', 100)] : []),
    ...reader.textList('methods', 0, 100),
  ];
  const scope = readScope();
  const status = reader.optionalInteger('status', 400, 599) ?? null;
  const notJson = reader.optionalBoolean('notJson') ?? false;
  const drop = reader.optionalBoolean('drop') ?? false;
  const latencyMs = reader.optionalInteger('latencyMs', 0, 60_000) ?? 0;
  const share = reader.optionalNumber('share', 0, 1) ?? 1;
  const count = reader.optionalInteger('count', 1, 1_000_000);
  const durationMs = reader.optionalInteger('durationMs', 1, 86_400_000);
  const fields: FaultFields = {
    methods: methods.length > 0 ? methods : null,
    status,
    notJson,
    drop,
    latencyMs,
    share,
    remaining: count ?? null,
    until: durationMs === undefined ? null : now + durationMs,
  };
  return { fields, scope };
}

/** Ids of customers or instances in a rule's scope; a service says which form it takes. */
export function readScopeIds(
  reader: FieldReader,
  field: string,
  toId: (raw: unknown) => number | undefined,
  message: string,
): number[] | null {
  const ids = reader.list(field, 0, 10_000).map((raw) => {
    const id = toId(raw);
    if (id === undefined || !Number.isSafeInteger(id) || id <= 0) throw badInput(message);
    return id;
  });
  return ids.length > 0 ? ids : null;
}

/**
 * The switched-on rules of one service, in the order they were added; spent and expired ones drop out. Each
 * service's book adds the reading of its own fields and what a hit does to its calls.
 */
export class FaultRuleBook<Rule extends FaultRuleBase> {
  private rules: Rule[] = [];
  private nextId = 1;

  constructor(
    private readonly random: () => number = Math.random,
    protected readonly now: () => number = Date.now,
  ) {}

  /** Adds the rule made with the next id. */
  protected insert(make: (id: number) => Rule): Rule {
    const rule = make(this.nextId++);
    this.rules.push(rule);
    return rule;
  }

  list(): readonly Rule[] {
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

  /**
   * The rules that hit one call: those that `applies` to it, each with its share's chance (drawn only for
   * those). Each hit counts against its rule's `count`.
   */
  protected hits(applies: (rule: Rule) => boolean): Rule[] {
    this.prune();
    const hits = this.rules.filter((r) => applies(r) && this.chance(r.share));
    for (const r of hits) if (r.remaining !== null) r.remaining -= 1;
    return hits;
  }

  protected chance(share: number): boolean {
    return share >= 1 || (share > 0 && this.random() < share);
  }

  private prune(): void {
    const now = this.now();
    this.rules = this.rules.filter(
      (r) => (r.remaining === null || r.remaining > 0) && (r.until === null || r.until > now),
    );
  }
}
