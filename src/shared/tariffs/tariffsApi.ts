/*
 * Adds the tariff list query to the shared console API and turns its loosely typed reply into
 * TariffRecord values. The response passes through readTariffs, which checks each record and hands
 * its nested lists to periodsOf and paymentsOf. Code using the exported hook therefore gets arrays
 * and strings in every field, whatever shape the entries had.
 */
import * as v from 'valibot';
import { consoleApi, listTags } from '../../client/consoleApi';
import type { PaymentEntry, PeriodEntry, TariffRecord } from './billingIds';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function periodsOf(value: unknown): PeriodEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { period, price } = entry as { period?: unknown; price?: unknown };
    // Prices may come as numeric text: "600" becomes 600. Blank text stays a string and is skipped
    // below, because Number('') would turn it into a price of 0; "abc" becomes NaN and fails the
    // finite check.
    const amount = typeof price === 'string' && price.trim() !== '' ? Number(price) : price;
    return typeof period === 'string' && typeof amount === 'number' && Number.isFinite(amount)
      ? [{ period, price: amount }]
      : [];
  });
}

function paymentsOf(value: unknown): PaymentEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const payment =
      typeof entry === 'object' && entry !== null ? (entry as { payment?: unknown }).payment : undefined;
    // An empty name must not stay in the list, as the first entry decides the tariff's currency
    // label and an unknown name is labelled in dollars.
    return typeof payment === 'string' && payment !== '' ? [{ payment }] : [];
  });
}

/**
 * The tariffs in the order the service gives. A record without an identifier is dropped; a period or
 * payment entry of another shape is skipped, so one odd entry never hides a tariff.
 */
export function readTariffs(data: unknown[]): TariffRecord[] {
  return data.flatMap((raw: unknown) => {
    if (typeof raw !== 'object' || raw === null) return [];
    const r = raw as Record<string, unknown>;
    if (typeof r.tariff !== 'string' || r.tariff === '') return [];
    return [
      {
        tariff: r.tariff,
        caption: text(r.caption),
        price: text(r.price),
        periods: periodsOf(r.periods),
        payments: paymentsOf(r.payments),
      },
    ];
  });
}

export const tariffsApi = consoleApi.injectEndpoints({
  endpoints: (build) => ({
    getTariffs: build.query<TariffRecord[], void>({
      query: () => ({ method: 'user.balance.getTariffs' }),
      rawResponseSchema: v.array(v.unknown()),
      // The schema only requires an array, so the elements are still unknown here.
      transformResponse: (data: unknown[]) => readTariffs(data),
      providesTags: (tariffs) => listTags('tariffs', tariffs, (t) => t.tariff),
    }),
  }),
});

export const { useGetTariffsQuery } = tariffsApi;
