/*
 * Turns the bodies of billing calls into requests for `purchase` and `charge`, and answers the
 * read-only calls about orders, tariffs, balances and payment methods. The four instance calls
 * share `order` for their common fields and differ in the kind and in where the quantity or the
 * instance ids come from. Fields are read while the argument object is being built, so a reader
 * that throws stops the call before `purchase` or `charge` runs.
 */
import { charge, orderView, purchase } from './billing.js';
import { paymentsFor, tariffRecord, tariffsFor } from './catalog.js';
import { ConsoleError } from './envelope.js';
import type { UserMethod } from './face.js';
import { idList, idNumber, requiredText, text, wholeNumber, type CallFields } from './fields.js';

/**
 * A numeric string such as "3" is refused with 470, and so are 1.5 and NaN. The range is not
 * checked here.
 */
function quantity(body: CallFields): number {
  const value = body.quantity;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ConsoleError(470, 'Invalid quantity of instances');
  }
  return value;
}

/** The company an invoice is issued to: "" when none, sometimes sent as a number. */
function idCompany(body: CallFields): string {
  const value = body.idCompany;
  // The number 12 becomes "12", so callers handle one type only.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return text(body, 'idCompany', { optional: true, max: 64 });
}

function order(body: CallFields): { tariff: string; period: string; payment: string; idCompany: string } {
  return {
    tariff: requiredText(body, 'tariff', 64),
    period: requiredText(body, 'period', 32),
    // A free tariff is created without one.
    payment: text(body, 'payment', { optional: true, max: 32 }),
    idCompany: idCompany(body),
  };
}

const createInstances: UserMethod = (face, user, body) =>
  purchase(face.store, face.settings, user, { kind: 'create', ...order(body), quantity: quantity(body) });

const extendInstances: UserMethod = (face, user, body) =>
  purchase(face.store, face.settings, user, {
    kind: 'extend',
    ...order(body),
    instances: idList(body, 'instances', 100),
  });

/**
 * The quantity is fixed at 1; a `quantity` in the body is not read.
 */
const createByOrder: UserMethod = (face, user, body) =>
  purchase(face.store, face.settings, user, { kind: 'create', ...order(body), quantity: 1 });

const extendByOrder: UserMethod = (face, user, body) =>
  purchase(face.store, face.settings, user, {
    kind: 'extend',
    ...order(body),
    instances: [idNumber(body.idInstance, 'idInstance')],
  });

const topUp: UserMethod = (face, user, body) => {
  const amount = wholeNumber(body, 'amount');
  return charge(face.store, face.settings, user, {
    payment: requiredText(body, 'payment', 32),
    amount,
    idCompany: idCompany(body),
  });
};

const getOrders: UserMethod = (face, user) => {
  // Fetched once and handed to every `orderView`, rather than looked up again for each order.
  const documents = face.store.companies.documentsOf(user.id);
  return face.store.orders.listOf(user.id).map((o) => orderView(face.store, face.settings, o, documents));
};

/**
 * `tariffRecord` leaves `currency`, `isFree` and `isPartner` out of the answer.
 */
const getTariffs: UserMethod = (_face, user) => tariffsFor(user.country, user.isPartner).map(tariffRecord);

const getBalance: UserMethod = (face, user) => face.store.orders.balances(user.id);

const getPayments: UserMethod = (_face, user) => paymentsFor(user.country);

export const billingMethods: Readonly<Record<string, UserMethod>> = {
  'user.instance.createInstances': createInstances,
  'user.instance.extendInstances': extendInstances,
  'user.instance.createByOrder': createByOrder,
  'user.instance.extendByOrder': extendByOrder,
  'user.order.getList': getOrders,
  'user.balance.getTariffs': getTariffs,
  'user.balance.getBalance': getBalance,
  'user.balance.getPayments': getPayments,
  'user.balance.charge': topUp,
};
