/*
 * Turns purchases, extensions and balance top-ups into orders, and carries them out once they are
 * paid. The purchase and charge functions check the request first, then insert an unconfirmed
 * order in a transaction, with a plan saying what to deliver. Free orders and those paid from the
 * balance are fulfilled in that same transaction; the others wait for confirmOrder, which works
 * from the stored plan alone. Amounts, dates and documents all hang on the order record, which
 * orderView shapes for replies.
 */
import type { SandboxSettings } from '../settings.js';
import type { ConsoleStore } from '../store/consoleStore.js';
import type { CompanyRecord } from '../store/companies.js';
import type { InstanceRow } from '../context.js';
import type { NewOrder, OrderRecord, OrderType } from '../store/orders.js';
import type { UserRecord } from '../store/users.js';
import { NO_END, addDays, addMonths, serviceTime } from '../store/serviceClock.js';
import {
  BONUS_MONTHS,
  CARD_LIMIT,
  INVOICE_MIN_AMOUNT,
  NEW_INSTANCE_CODES,
  paymentsFor,
  periodLength,
  tariffDefinition,
  tariffsFor,
} from './catalog.js';
import { documentView, issueAct, issueInvoice } from './documents.js';
import { ConsoleError } from './envelope.js';

export interface PaymentReply {
  isConfirmed: boolean;
  orderId: string;
  /**
   * Set only for orders paid on the payment page; an unpaid invoice order has neither confirmation
   * nor address.
   */
  paymentURL?: string;
}

export type PurchaseRequest =
  | { kind: 'create'; tariff: string; period: string; payment: string; idCompany: string; quantity: number }
  | {
      kind: 'extend';
      tariff: string;
      period: string;
      payment: string;
      /**
       * Used only when the payment is "invoice".
       */
      idCompany: string;
      instances: number[];
    };

const MAX_QUANTITY = 100;
/**
 * The only periods that a paid purchase by invoice may have.
 */
const INVOICE_PERIODS = new Set(['month6', 'month12']);

/** Kept as a path; replies put the configured public origin (if any) in front, never one from a request. */
export function paymentPath(orderId: string): string {
  return `/sandbox/pay/${encodeURIComponent(orderId)}`;
}

/**
 * Without a configured public URL the result is the bare path.
 */
function publicAddress(settings: SandboxSettings, path: string): string {
  return `${settings.publicUrl ?? ''}${path}`;
}

/**
 * Rounds to two decimals and drops binary noise: 0.1 * 3 is 0.30000000000000004, which becomes 30
 * hundredths and then 0.3.
 */
function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The end date after adding a period to a start; `month12` carries the bonus months. */
function endAfter(start: string, period: string): string {
  const length = periodLength(period);
  // An unknown period is treated like "forever" and never ends, so callers should pass a period
  // already checked against the tariff.
  if (length === undefined || length === 'forever') return NO_END;
  const bonus = period === 'month12' ? BONUS_MONTHS : 0;
  // Months are added before days; the other order could land on a different date, as months differ
  // in length.
  return addDays(addMonths(start, length.months + bonus), length.days);
}

/**
 * An empty id, an unknown company and another user's company all give undefined, so the caller's
 * refusal does not tell them apart.
 */
function ownCompany(store: ConsoleStore, user: UserRecord, idCompany: string): CompanyRecord | undefined {
  const company = idCompany === '' ? undefined : store.companies.find(idCompany);
  return company?.userId === user.id ? company : undefined;
}

/**
 * Deleted rows can still be found in the store, so they are ruled out here along with other users'
 * instances.
 */
function ownInstance(store: ConsoleStore, user: UserRecord, idInstance: number): InstanceRow | undefined {
  const row = store.instances.find(idInstance);
  return row && row.userId === user.id && !row.deleted ? row : undefined;
}

function sendInvoiceNotice(
  store: ConsoleStore,
  user: UserRecord,
  order: OrderRecord,
  company: CompanyRecord,
): void {
  store.mail.send({
    to: user.login,
    subject: `ZORVA API: invoice № ${order.number}`,
    text:
      `An invoice № ${order.number} for ${order.summ} ${order.currency.toUpperCase()} has been issued to ` +
      `${company.details.shortName} (INN ${company.inn}). The payment will be reflected within 3 business days.`,
    orderId: order.id,
  });
}

/** Buys new instances or extends existing ones. */
export function purchase(
  store: ConsoleStore,
  settings: SandboxSettings,
  user: UserRecord,
  request: PurchaseRequest,
): PaymentReply {
  // The search covers only what is offered for this country and partner status, so the price and
  // currency come from the server's list and not from the request.
  const tariff = tariffsFor(user.country, user.isPartner).find((t) => t.tariff === request.tariff);
  if (!tariff) throw new ConsoleError(400, 'The tariff is not offered to this account');
  const period = tariff.periods.find((p) => p.period === request.period);
  if (!period) throw new ConsoleError(400, 'The period is not offered for this tariff');

  let count: number;
  if (request.kind === 'create') {
    if (request.quantity < 1 || request.quantity > MAX_QUANTITY) {
      throw new ConsoleError(470, 'Invalid quantity of instances');
    }
    // Deleted instances count against the quota too.
    if (store.instances.countOf(user.id) + request.quantity > user.quota) {
      throw new ConsoleError(468, 'Quota of instances exceeded');
    }
    count = request.quantity;
  } else {
    if (tariff.isFree) throw new ConsoleError(400, 'The Developer tariff cannot be extended');
    for (const id of request.instances) {
      // Every listed instance is checked before an order exists, so one bad id refuses the whole
      // request.
      const row = ownInstance(store, user, id);
      if (!row) throw new ConsoleError(404, 'Instance not found');
      if (row.isPartner)
        throw new ConsoleError(400, 'Partner instances are charged daily and cannot be extended');
    }
    count = request.instances.length;
  }

  // A free tariff or a zero price skips the checks on payment method, company and invoice period.
  const free = tariff.isFree || period.price === 0;
  if (!free && !tariff.payments.some((p) => p.payment === request.payment)) {
    throw new ConsoleError(400, 'The payment method is not offered for this tariff');
  }
  // A paid invoice order without a company is refused just below; a free one may go on without it.
  const company = request.payment === 'invoice' ? ownCompany(store, user, request.idCompany) : undefined;
  if (!free && request.payment === 'invoice') {
    if (!company) throw new ConsoleError(404, 'Company not found');
    if (!INVOICE_PERIODS.has(request.period)) {
      throw new ConsoleError(400, 'Payment by invoice needs a period of 6 or 12 months');
    }
  }

  const amount = free ? 0 : roundMoney(period.price * count);
  const fromBalance = !free && request.payment === 'balance';
  const type: OrderType =
    request.kind === 'create'
      ? fromBalance
        ? 'buyFromBalance'
        : 'buy'
      : fromBalance
        ? 'extendFromBalance'
        : 'extend';
  // Records what to deliver, because the order may be confirmed long after this request is over.
  const plan =
    request.kind === 'create'
      ? { kind: 'create' as const, tariff: tariff.tariff, period: period.period, quantity: count }
      : {
          kind: 'extend' as const,
          tariff: tariff.tariff,
          period: period.period,
          instances: request.instances,
        };

  return store.transaction(() => {
    // The balance is read in the same transaction that deducts from it, so no other purchase can
    // spend the money in between.
    if (fromBalance && store.orders.balance(user.id, tariff.currency) < amount) {
      throw new ConsoleError(464, 'Balance not sufficient');
    }
    const order = store.orders.insert({
      userId: user.id,
      date: serviceTime(),
      type,
      isBonus: false,
      summ: amount,
      // A free order is written in the customer's own billing currency, the one its order list shows.
      currency: free ? paymentsFor(user.country).currency : tariff.currency,
      instances: request.kind === 'extend' ? request.instances : [],
      idInstance:
        request.kind === 'extend' && request.instances.length === 1 ? (request.instances[0] ?? null) : null,
      isConfirmed: false,
      paymentType: free ? '' : request.payment,
      paymentURL: null,
      companyId: company?.id ?? null,
      plan,
    });
    if (free || fromBalance) {
      // The deduction and the delivery share the transaction, so a throw in fulfil undoes both.
      if (fromBalance) store.orders.addToBalance(user.id, tariff.currency, -amount);
      const confirmed = fulfil(store, order);
      return { isConfirmed: true, orderId: confirmed.id };
    }
    // Free orders have already returned, so a company here means payment by invoice: documents and
    // a notice go out, and no payment page is offered.
    if (company) {
      issueInvoice(store, order, company);
      sendInvoiceNotice(store, user, order, company);
      return { isConfirmed: false, orderId: order.id };
    }
    // The address needs the order id, so it can only be written after the insert. The order stores
    // the path; the public origin is added just for the reply.
    const paymentURL = paymentPath(order.id);
    store.orders.update({ ...order, paymentURL });
    return { isConfirmed: false, orderId: order.id, paymentURL: publicAddress(settings, paymentURL) };
  });
}

/** Tops up the balance. Refusals of the payment provider come back as 500 with a readable description. */
export function charge(
  store: ConsoleStore,
  settings: SandboxSettings,
  user: UserRecord,
  request: { payment: string; amount: number; idCompany: string },
): PaymentReply {
  if (request.amount < 1) throw new ConsoleError(400, 'Field "amount" must be at least 1');
  const offer = paymentsFor(user.country);
  if (!offer.payments.some((p) => p.payment === request.payment)) {
    throw new ConsoleError(500, 'This payment method is not available for your account');
  }
  // The limit covers each method but the invoice, and an amount equal to it still passes.
  if (request.payment !== 'invoice' && request.amount > CARD_LIMIT) {
    throw new ConsoleError(500, `The payment was refused: the amount exceeds the limit of ${CARD_LIMIT}`);
  }
  let company: CompanyRecord | undefined;
  if (request.payment === 'invoice') {
    if (request.amount < INVOICE_MIN_AMOUNT) {
      throw new ConsoleError(
        500,
        'Top-up of the balance by invoice is possible for amounts from 10 000 rubles',
      );
    }
    company = ownCompany(store, user, request.idCompany);
    if (!company) throw new ConsoleError(500, 'Choose a company to issue the invoice to');
  }
  return store.transaction(() => {
    const order = store.orders.insert({
      userId: user.id,
      date: serviceTime(),
      type: 'charge',
      isBonus: false,
      summ: request.amount,
      currency: offer.currency,
      instances: [],
      idInstance: null,
      isConfirmed: false,
      paymentType: request.payment,
      paymentURL: null,
      companyId: company?.id ?? null,
      plan: { kind: 'charge', amount: request.amount, currency: offer.currency },
    });
    // A company is set only for invoice top-ups; the rest get a payment page address, as in
    // purchase.
    if (company) {
      issueInvoice(store, order, company);
      sendInvoiceNotice(store, user, order, company);
      return { isConfirmed: false, orderId: order.id };
    }
    const paymentURL = paymentPath(order.id);
    store.orders.update({ ...order, paymentURL });
    return { isConfirmed: false, orderId: order.id, paymentURL: publicAddress(settings, paymentURL) };
  });
}

/** Carries out a paid order once: instances created or extended, or the balance credited. Inside a transaction. */
function fulfil(store: ConsoleStore, order: OrderRecord): OrderRecord {
  // Taken once, so new instances, extensions and the bonus record all use the same moment.
  const now = serviceTime();
  const plan = order.plan;
  let instances = order.instances;
  if (plan.kind === 'create') {
    const tariff = tariffDefinition(plan.tariff);
    const owner = store.users.findById(order.userId);
    // A plain Error, since this means inconsistent stored data and not a bad request; the throw
    // rolls the surrounding transaction back.
    if (!tariff || !owner) throw new Error('order refers to an unknown tariff or user');
    instances = [];
    for (let i = 0; i < plan.quantity; i++) {
      const code =
        NEW_INSTANCE_CODES[(store.instances.countOf(owner.id) + i) % NEW_INSTANCE_CODES.length] ?? 1101;
      // Free and partner tariffs get no end date whatever period was ordered; the others run from
      // now.
      const row = store.instances.insert({
        idInstance: store.instances.allocateNumber(code),
        userId: owner.id,
        name: '',
        tariff: tariff.tariff,
        timeCreated: now,
        expirationDate: tariff.isFree || tariff.isPartner ? NO_END : endAfter(now, plan.period),
        isFree: tariff.isFree,
        isPartner: tariff.isPartner,
        // No account yet: the gateway answers nothing for a new instance's first minutes.
        waSeed: null,
      });
      instances.push(row.idInstance);
    }
  } else if (plan.kind === 'extend') {
    const tariff = tariffDefinition(plan.tariff);
    if (!tariff) throw new Error('order refers to an unknown tariff');
    for (const id of plan.instances) {
      const row = store.instances.find(id);
      // An instance deleted between order and payment is skipped, and the remaining ones are still
      // extended.
      if (!row || row.deleted) continue;
      // Time left is kept: on 1 March, one month added to an end of 10 March gives 10 April, while
      // an end of 1 February counts from now and gives 1 April. An instance without an end also
      // starts from now. The dates are compared as strings, so both must be in the same sortable
      // format.
      const start = row.expirationDate === NO_END || row.expirationDate < now ? now : row.expirationDate;
      store.instances.update(row, {
        tariff: tariff.tariff,
        isFree: false,
        expirationDate: endAfter(start, plan.period),
      });
    }
  } else if (plan.kind === 'charge') {
    store.orders.addToBalance(order.userId, plan.currency, plan.amount);
  }
  // For a new purchase this is where the order first receives its instance numbers; idInstance is
  // filled only when there is exactly one.
  const confirmed: OrderRecord = {
    ...order,
    isConfirmed: true,
    instances,
    idInstance: instances.length === 1 ? (instances[0] ?? null) : null,
  };
  store.orders.update(confirmed);
  // The bonus months were already added by endAfter. This extra order of zero sum only shows them
  // in the history, and its "none" plan delivers nothing.
  if (plan.kind !== 'charge' && plan.kind !== 'none' && plan.period === 'month12') {
    const bonus: NewOrder = {
      ...confirmed,
      date: now,
      isBonus: true,
      summ: 0,
      paymentURL: null,
      plan: { kind: 'none' },
    };
    store.orders.insert(bonus);
  }
  // Free orders have an empty payment type, so they get no act even if a company was recorded.
  if (order.paymentType === 'invoice') issueAct(store, confirmed);
  return confirmed;
}

/** Confirms an unpaid order (payment page, invoice marked paid); a confirmed one is left as it is. */
export function confirmOrder(store: ConsoleStore, orderId: string): OrderRecord | undefined {
  // The check and the delivery share one transaction, so confirming twice does not deliver twice.
  // An unknown id gives undefined.
  return store.transaction(() => {
    const order = store.orders.find(orderId);
    if (!order || order.isConfirmed) return order;
    return fulfil(store, order);
  });
}

/** The order record as `user.order.getList` hands it out. */
export function orderView(
  store: ConsoleStore,
  settings: SandboxSettings,
  order: OrderRecord,
  documents = store.companies.documentsOf(order.userId),
) {
  // Falls back to the list when idInstance is null but the order holds one instance. By default
  // the user's documents are loaded on each call, so a caller showing many orders can pass them in
  // once.
  const single = order.idInstance ?? (order.instances.length === 1 ? order.instances[0] : undefined);
  const singleRow = single === undefined ? undefined : store.instances.find(single);
  // Null idInstance and paymentURL are left out of the reply altogether. The deleted flag is false
  // for orders with several instances or none, as no single row is looked up.
  return {
    id: order.id,
    number: order.number,
    date: order.date,
    type: order.type,
    isBonus: order.isBonus,
    summ: order.summ,
    currency: order.currency,
    instances: order.instances,
    ...(order.idInstance === null ? {} : { idInstance: order.idInstance }),
    isConfirmed: order.isConfirmed,
    paymentType: order.paymentType,
    files: documents.filter((doc) => doc.orderId === order.id).map((doc) => documentView(doc)),
    ...(order.paymentURL === null ? {} : { paymentURL: publicAddress(settings, order.paymentURL) }),
    idInstanceDeleted: singleRow?.deleted === true,
  };
}
