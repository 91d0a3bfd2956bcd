/*
 * Adds the purchase, extension, top-up, balance and payment-method calls to the shared
 * `consoleApi` and exports a React hook for each. An endpoint names its `user.*` method in
 * `query`, a deliberately loose valibot schema checks only the outer shape of the reply, and a
 * reader function then turns it into the type the components get. Odd fields are therefore
 * absorbed by the readers, while a reply of the wrong outer shape fails the call. The mutations
 * are tied to the queries by tags: buying, extending and charging all mark the order list stale.
 */
import * as v from 'valibot';
import { consoleApi, listTags, type ConsoleTag } from '../client/consoleApi';
import type { PaymentEntry } from '../shared/tariffs/billingIds';
import { httpAddress } from '../shared/orders/ordersApi';

/** What a purchase or a top-up answers. */
export interface PaymentReply {
  /** Already paid and fulfilled. */
  isConfirmed: boolean;
  /** The provider's page for this order; only an http(s) address is kept. */
  paymentURL?: string;
  /**
   * Empty when the reply carries neither a string nor a finite number.
   */
  orderId: string;
}

export interface BalanceEntry {
  /** Lower case, as the currency labels are keyed. */
  currency: string;
  /**
   * Finite, but possibly zero or negative: `readBalances` does not look at the sign.
   */
  value: number;
}

/** The user's billing currency and the methods that top up the balance. */
export interface PaymentsOffer {
  currency: string;
  payments: PaymentEntry[];
}

export interface CreateOrderRequest {
  tariff: string;
  period: string;
  /** A free tariff is created without one. */
  payment?: string;
  quantity: number;
  idCompany?: string;
}

export interface ExtendOrderRequest {
  /**
   * Also decides which cached orders and settings go stale after the extension.
   */
  instances: number[];
  tariff: string;
  period: string;
  payment: string;
  idCompany: string;
}

export interface ChargeRequest {
  payment: string;
  amount: number;
  idCompany?: string;
}

/**
 * Lets an id arrive as either JSON type: 42 becomes "42", while null, objects and NaN become an
 * empty string.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Takes numbers and numeric strings: "12.50" gives 12.5, "12 RUB" gives undefined. A blank string
 * is left unconverted because `Number('')` is 0, which would turn a missing value into a zero
 * balance.
 */
function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/**
 * Demands an object but no particular field; being loose, it keeps the unlisted keys that
 * `readPaymentReply` goes on to read.
 */
const paymentReplySchema = v.looseObject({});

/**
 * Only a literal `true` confirms, so "true" or 1 still counts as unpaid. Without a usable address
 * the `paymentURL` key is left out altogether.
 */
export function readPaymentReply(data: Record<string, unknown>): PaymentReply {
  const paymentURL = httpAddress(data.paymentURL);
  return {
    isConfirmed: data.isConfirmed === true,
    orderId: text(data.orderId),
    ...(paymentURL === undefined ? {} : { paymentURL }),
  };
}

/** Balance entries of another shape are skipped; the rest of the list still counts. */
export function readBalances(data: unknown[]): BalanceEntry[] {
  return data.flatMap((raw: unknown) => {
    // `typeof null` is "object", and destructuring null below would throw and lose the whole list.
    if (typeof raw !== 'object' || raw === null) return [];
    const { currency, value } = raw as { currency?: unknown; value?: unknown };
    const amount = numberOf(value);
    // Compared with undefined rather than tested for truth, so a balance of 0 stays in the list.
    return typeof currency === 'string' && currency !== '' && amount !== undefined
      ? [{ currency: currency.toLowerCase(), value: amount }]
      : [];
  });
}

/**
 * `currency` is required because the reader lower-cases it at once; `payments` is not, since the
 * reader copes without it.
 */
const paymentsSchema = v.looseObject({ currency: v.string() });

/**
 * A missing or malformed `payments` gives an empty list, and entries without a non-empty `payment`
 * string are dropped. The remaining entries keep their order but lose their other fields.
 */
export function readPaymentsOffer(data: { currency: string; [key: string]: unknown }): PaymentsOffer {
  const payments = Array.isArray(data.payments) ? (data.payments as unknown[]) : [];
  return {
    currency: data.currency.toLowerCase(),
    payments: payments.flatMap((entry: unknown) => {
      const payment =
        typeof entry === 'object' && entry !== null ? (entry as { payment?: unknown }).payment : undefined;
      return typeof payment === 'string' && payment !== '' ? [{ payment }] : [];
    }),
  };
}

export const billingApi = consoleApi.injectEndpoints({
  endpoints: (build) => ({
    createInstancesByOrder: build.mutation<PaymentReply, CreateOrderRequest>({
      query: (body) => ({ method: 'user.instance.createInstances', body }),
      rawResponseSchema: paymentReplySchema,
      transformResponse: readPaymentReply,
      invalidatesTags: [
        { type: 'orders', id: 'list' },
        { type: 'instances', id: 'list' },
      ],
    }),
    extendInstancesByOrder: build.mutation<PaymentReply, ExtendOrderRequest>({
      // The tags are computed from the request: extending 7 and 8 marks the two lists stale, plus
      // the order and settings entries of both numbers.
      query: (body) => ({ method: 'user.instance.extendInstances', body }),
      rawResponseSchema: paymentReplySchema,
      transformResponse: readPaymentReply,
      // An extension adds an order as much as a purchase does, so the order list goes stale as well.
      invalidatesTags: (_reply, _error, body) => [
        { type: 'instances', id: 'list' },
        { type: 'orders', id: 'list' },
        ...body.instances.flatMap((id): ConsoleTag[] => [
          { type: 'orders', id },
          { type: 'settings', id },
        ]),
      ],
    }),
    getBalance: build.query<BalanceEntry[], void>({
      query: () => ({ method: 'user.balance.getBalance' }),
      rawResponseSchema: v.array(v.unknown()),
      transformResponse: (data: unknown[]) => readBalances(data),
      providesTags: (entries) => listTags('balance', entries, (entry) => entry.currency),
    }),
    getPayments: build.query<PaymentsOffer, void>({
      query: () => ({ method: 'user.balance.getPayments' }),
      rawResponseSchema: paymentsSchema,
      transformResponse: readPaymentsOffer,
      providesTags: ['payments'],
    }),
    charge: build.mutation<PaymentReply, ChargeRequest>({
      query: (body) => ({ method: 'user.balance.charge', body }),
      rawResponseSchema: paymentReplySchema,
      transformResponse: readPaymentReply,
      invalidatesTags: [{ type: 'orders', id: 'list' }],
    }),
  }),
});

export const {
  useCreateInstancesByOrderMutation,
  useExtendInstancesByOrderMutation,
  useGetBalanceQuery,
  useGetPaymentsQuery,
  useChargeMutation,
} = billingApi;
