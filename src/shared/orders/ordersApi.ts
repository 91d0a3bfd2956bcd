import * as v from 'valibot';
import { consoleApi, listTags } from '../../client/consoleApi';
import { webAddress } from '../../platform/outsideAddress';
import type { PaymentMethod } from '../tariffs/billingIds';
import { amountOf, instanceNumberOf, textOf } from '../replyFields';

/** Kinds of the documents the service attaches to invoice orders and companies. */
export type DocumentKind = 'contract' | 'invoice' | 'act' | (string & {});

/** A document attached to an order (contract, invoice, act). */
export interface OrderDocument {
  id: string;
  type: DocumentKind;
  /** The document's own number (an invoice's number is quoted in payment orders). */
  number: string;
  name: string;
}

/** The order types the console names; any other type is shown by its catalogue key all the same. */
export type OrderType = 'buy' | 'extend' | 'charge' | 'buyFromBalance' | 'extendFromBalance' | (string & {});

/** One order of `getOrders`, as every screen sees it (after the reshaping below). */
export interface OrderRecord {
  /** The `orderId` of a payment reply. */
  id: string;
  /** Shown to the user; rows are keyed by it. */
  number: string | number;
  /** Wall-clock date-time of the service clock (UTC+3) without a zone. */
  date: string;
  type: OrderType;
  /** A gift order (the bonus months of a yearly period). */
  isBonus: boolean;
  summ: number;
  /** Currency code of `summ`. */
  currency: string;
  /** Instances bought or extended by the order. */
  instances: number[];
  /** The instance of a single-instance order. */
  idInstance?: number;
  /** Paid and fulfilled. */
  isConfirmed: boolean;
  paymentType: PaymentMethod;
  /** Documents of an invoice order. */
  files: OrderDocument[];
  /** External payment page of the order; only http(s) addresses are kept. */
  paymentURL?: string;
  /** The order's instance has been deleted. */
  idInstanceDeleted: boolean;
}

/** A payment page is somewhere the console sends the browser: nothing but http(s) is ever kept. */
export function httpAddress(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? webAddress(value) : undefined;
}

function documentsOf(value: unknown): OrderDocument[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((raw: unknown) => {
    if (typeof raw !== 'object' || raw === null) return [];
    const r = raw as Record<string, unknown>;
    const id = textOf(r.id);
    if (id === '') return [];
    return [{ id, type: textOf(r.type), number: textOf(r.number), name: textOf(r.name) }];
  });
}

/**
 * One order record made sound. A record without a number cannot be shown as a row and is dropped; any
 * other field that is missing or of another kind reads as empty, zero or false.
 */
export function readOrder(raw: unknown): OrderRecord | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  const number =
    typeof r.number === 'number' && Number.isFinite(r.number)
      ? r.number
      : typeof r.number === 'string' && r.number !== ''
        ? r.number
        : undefined;
  if (number === undefined) return undefined;
  const instances = Array.isArray(r.instances)
    ? r.instances.map(instanceNumberOf).filter((n): n is number => n !== undefined)
    : [];
  const idInstance = instanceNumberOf(r.idInstance);
  const paymentURL = httpAddress(r.paymentURL);
  const type = textOf(r.type);
  const order: OrderRecord = {
    id: textOf(r.id),
    number,
    date: textOf(r.date),
    type,
    isBonus: r.isBonus === true,
    summ: amountOf(r.summ),
    currency: textOf(r.currency),
    instances,
    ...(idInstance === undefined ? {} : { idInstance }),
    isConfirmed: r.isConfirmed === true,
    paymentType: textOf(r.paymentType),
    files: documentsOf(r.files),
    ...(paymentURL === undefined ? {} : { paymentURL }),
    idInstanceDeleted: r.idInstanceDeleted === true,
  };
  // The service marks a purchase paid before it has made the instances; until it names them the order
  // is still being fulfilled, so every screen treats it as not confirmed.
  if (
    (type === 'buy' || type === 'buyFromBalance') &&
    idInstance === undefined &&
    instances.length === 0 &&
    order.isConfirmed
  ) {
    return { ...order, isConfirmed: false };
  }
  return order;
}

/** The `getOrders` data in the service's order (the first is the most recent); one record per number. */
export function readOrders(data: unknown[]): OrderRecord[] {
  const seen = new Set<string>();
  const orders: OrderRecord[] = [];
  for (const raw of data) {
    const order = readOrder(raw);
    const key = order === undefined ? '' : String(order.number);
    if (!order || seen.has(key)) continue;
    seen.add(key);
    orders.push(order);
  }
  return orders;
}

export const ordersApi = consoleApi.injectEndpoints({
  endpoints: (build) => ({
    getOrders: build.query<OrderRecord[], void>({
      query: () => ({ method: 'user.order.getList' }),
      // A list that is not a list is a failed read, not an account without orders.
      rawResponseSchema: v.array(v.unknown()),
      transformResponse: (data: unknown[]) => readOrders(data),
      providesTags: (orders) => listTags('orders', orders, (o) => o.id),
    }),
  }),
});

export const { useGetOrdersQuery } = ordersApi;
