/*
 * Keeps orders and per-currency user balances, both read and written through statements prepared
 * once in the constructor. An order is inserted with its plan as JSON, and `update` later records
 * the outcome of paying it. Carrying out the plan is left to the caller; nothing here creates
 * instances or moves money because an order is confirmed. `insert` and `addToBalance` each read a
 * value and then write a new one, so they rely on the caller's transaction.
 */
import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

export type OrderType = 'buy' | 'extend' | 'charge' | 'buyFromBalance' | 'extendFromBalance';

/** What paying an order does; kept with the order so that a later confirmation can carry it out. */
export type OrderPlan =
  | { kind: 'create'; tariff: string; period: string; quantity: number }
  | { kind: 'extend'; tariff: string; period: string; instances: number[] }
  | { kind: 'charge'; amount: number; currency: string }
  | { kind: 'none' };

export interface OrderRecord {
  id: string;
  userId: number;
  number: number;
  date: string;
  type: OrderType;
  isBonus: boolean;
  summ: number;
  currency: string;
  instances: number[];
  idInstance: number | null;
  isConfirmed: boolean;
  paymentType: string;
  paymentURL: string | null;
  companyId: string | null;
  plan: OrderPlan;
}

/**
 * `instances` and `plan` are JSON text and the flags are 0 or 1; `toOrder` converts them.
 */
interface RawOrder {
  id: string;
  user_id: number;
  number: number;
  date: string;
  type: OrderType;
  is_bonus: number;
  summ: number;
  currency: string;
  instances: string;
  id_instance: number | null;
  is_confirmed: number;
  payment_type: string;
  payment_url: string | null;
  company_id: string | null;
  plan: string;
}

/**
 * The casts do not check the parsed JSON, and malformed text throws, which also fails a whole list
 * that contains the row.
 */
function toOrder(raw: RawOrder): OrderRecord {
  return {
    id: raw.id,
    userId: raw.user_id,
    number: raw.number,
    date: raw.date,
    type: raw.type,
    isBonus: raw.is_bonus === 1,
    summ: raw.summ,
    currency: raw.currency,
    instances: JSON.parse(raw.instances) as number[],
    idInstance: raw.id_instance,
    isConfirmed: raw.is_confirmed === 1,
    paymentType: raw.payment_type,
    paymentURL: raw.payment_url,
    companyId: raw.company_id,
    plan: JSON.parse(raw.plan) as OrderPlan,
  };
}

/**
 * `insert` assigns the id and number, so a caller cannot choose them.
 */
export type NewOrder = Omit<OrderRecord, 'id' | 'number'>;

export class OrderStore {
  private readonly byId;
  private readonly byUser;
  private readonly unpaidStmt;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly dateStmt;
  private readonly counter;
  private readonly bumpCounter;
  private readonly balancesOf;
  private readonly balanceOf;
  private readonly setBalance;

  constructor(db: Database.Database) {
    this.byId = db.prepare<[string], RawOrder>('SELECT * FROM orders WHERE id = ?');
    // `number` settles the order of records that share the same second.
    this.byUser = db.prepare<[number], RawOrder>(
      'SELECT * FROM orders WHERE user_id = ? ORDER BY date DESC, number DESC',
    );
    this.unpaidStmt = db.prepare<[number], RawOrder>(
      'SELECT * FROM orders WHERE is_confirmed = 0 ORDER BY date DESC, number DESC LIMIT ?',
    );
    this.insertStmt = db.prepare(
      `INSERT INTO orders (id, user_id, number, date, type, is_bonus, summ, currency, instances, id_instance,
        is_confirmed, payment_type, payment_url, company_id, plan) VALUES (@id, @user_id, @number, @date, @type,
        @is_bonus, @summ, @currency, @instances, @id_instance, @is_confirmed, @payment_type, @payment_url,
        @company_id, @plan)`,
    );
    // Covers only the fields that paying an order can change. Edits to others, such as `summ` or
    // `plan`, in the record passed to `update` are not saved.
    this.updateStmt = db.prepare(
      `UPDATE orders SET instances = @instances, id_instance = @id_instance, is_confirmed = @is_confirmed,
        payment_url = @payment_url WHERE id = @id`,
    );
    this.dateStmt = db.prepare('UPDATE orders SET date = ? WHERE id = ?');
    this.counter = db.prepare<[], { value: number }>("SELECT value FROM counters WHERE name = 'order'");
    this.bumpCounter = db.prepare("INSERT OR REPLACE INTO counters (name, value) VALUES ('order', ?)");
    this.balancesOf = db.prepare<[number], { currency: string; value: number }>(
      'SELECT currency, value FROM balances WHERE user_id = ? ORDER BY currency',
    );
    this.balanceOf = db.prepare<[number, string], { value: number }>(
      'SELECT value FROM balances WHERE user_id = ? AND currency = ?',
    );
    this.setBalance = db.prepare(
      'INSERT OR REPLACE INTO balances (user_id, currency, value) VALUES (?, ?, ?)',
    );
  }

  find(id: string): OrderRecord | undefined {
    const raw = this.byId.get(id);
    // Passes undefined through for an unknown id, so `toOrder` sees only real rows.
    return raw && toOrder(raw);
  }

  listOf(userId: number): OrderRecord[] {
    return this.byUser.all(userId).map(toOrder);
  }

  /** Unpaid orders of every user, newest first (the sandbox's own page lets a person mark them paid). */
  unpaid(limit = 100): OrderRecord[] {
    return this.unpaidStmt.all(limit).map(toOrder);
  }

  /** Call inside a transaction: order numbers are unique over the whole service. */
  insert(order: NewOrder): OrderRecord {
    // Without a stored counter the first order gets 100001 and the next 100002. The UNIQUE
    // constraint on `number` makes a repeated one throw.
    const number = (this.counter.get()?.value ?? 100_000) + 1;
    this.bumpCounter.run(number);
    const id = randomUUID();
    this.insertStmt.run({
      id,
      user_id: order.userId,
      number,
      date: order.date,
      type: order.type,
      is_bonus: order.isBonus ? 1 : 0,
      summ: order.summ,
      currency: order.currency,
      instances: JSON.stringify(order.instances),
      id_instance: order.idInstance,
      is_confirmed: order.isConfirmed ? 1 : 0,
      payment_type: order.paymentType,
      payment_url: order.paymentURL,
      company_id: order.companyId,
      plan: JSON.stringify(order.plan),
    });
    // Built from the input without reading the row again, so `instances` and `plan` are the same
    // objects the caller passed in.
    return { ...order, id, number };
  }

  /**
   * An unknown id matches no row and passes without an error.
   */
  update(order: OrderRecord): void {
    this.updateStmt.run({
      id: order.id,
      instances: JSON.stringify(order.instances),
      id_instance: order.idInstance,
      is_confirmed: order.isConfirmed ? 1 : 0,
      payment_url: order.paymentURL,
    });
  }

  /** Moves an order's creation time (a test tool: an order of a given age). */
  setDate(id: string, date: string): void {
    // The date is stored as given. It must have the service's wall-clock form, because the lists
    // sort this column as text.
    this.dateStmt.run(date, id);
  }

  /**
   * Lists only currencies that have a row; `balance` gives 0 for the others.
   */
  balances(userId: number): { currency: string; value: number }[] {
    return this.balancesOf.all(userId);
  }

  balance(userId: number, currency: string): number {
    return this.balanceOf.get(userId, currency)?.value ?? 0;
  }

  /** Call inside a transaction. */
  addToBalance(userId: number, currency: string, amount: number): number {
    // Rounds to two decimals so that binary fractions do not pile up: 0.1 + 0.2 gives
    // 0.30000000000000004, times 100 rounds to 30, and 0.3 is stored. A negative amount lowers the
    // balance, and no lower limit is applied here.
    const value = Math.round((this.balance(userId, currency) + amount) * 100) / 100;
    this.setBalance.run(userId, currency, value);
    return value;
  }
}
