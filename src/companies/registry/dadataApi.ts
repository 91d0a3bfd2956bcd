import type { BaseQueryFn } from '@reduxjs/toolkit/query';
import { createApi } from '@reduxjs/toolkit/query/react';
import type { WithSlice } from '@reduxjs/toolkit';
import * as v from 'valibot';
import { UNEXPECTED_SHAPE } from '../../client/consoleApi';
import { sendRequest, type TransportError } from '../../client/fetchTransport';
import { absoluteAddress, settings } from '../../config/settings';
import { addClient } from '../../shared/store';

/** What the wizard reads of the registry's first company for a tax number. Missing fields read as empty. */
export interface PartySuggestion {
  /** "INDIVIDUAL" for an individual entrepreneur. */
  type: string;
  inn: string;
  ogrn: string;
  kpp: string;
  address: string;
  name: { short: string; full: string; shortWithOpf: string; fullWithOpf: string };
  /** The head of a legal entity. */
  managementName: string;
}

/** What the wizard reads of the registry's first bank for a bank code. */
export interface BankSuggestion {
  name: string;
  /** Absent when the registry did not say; the field the user sees is then left alone. */
  correspondentAccount: string | undefined;
}

/**
 * The lookup's address and key are settings read at send time; the key travels only in the header.
 * The service takes a POST with a JSON body on each path.
 */
const registryQuery: BaseQueryFn<{ path: 'party' | 'bank'; query: string }, unknown, TransportError> = (
  { path, query },
  api,
) => {
  const base = absoluteAddress(settings.registryUrl).replace(/\/+$/, '');
  return sendRequest(
    {
      url: `${base}/${path}`,
      method: 'POST',
      headers: { Authorization: `Token ${settings.registryKey}`, Accept: 'application/json' },
      body: { query },
    },
    api.signal,
  );
};

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A reply without a list of suggestions is not the registry's answer: the wizard takes the manual road. */
const suggestionsSchema = v.looseObject({ suggestions: v.array(v.unknown()) });

/** The first suggestion's company; none when the first element carries no company data at all. */
export function readParty(reply: v.InferOutput<typeof suggestionsSchema>): PartySuggestion | null {
  const first = reply.suggestions[0];
  const data: unknown = record(first).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const name = record(d.name);
  return {
    type: text(d.type),
    inn: text(d.inn),
    ogrn: text(d.ogrn),
    kpp: text(d.kpp),
    address: text(record(d.address).value),
    name: {
      short: text(name.short),
      full: text(name.full),
      shortWithOpf: text(name.short_with_opf),
      fullWithOpf: text(name.full_with_opf),
    },
    managementName: text(record(d.management).name),
  };
}

/** The first suggestion's bank; none when it has no name to show. */
export function readBank(reply: v.InferOutput<typeof suggestionsSchema>): BankSuggestion | null {
  const first = record(reply.suggestions[0]);
  const name = text(first.value);
  if (name === '') return null;
  const corr: unknown = record(first.data).correspondent_account;
  return { name, correspondentAccount: typeof corr === 'string' ? corr : undefined };
}

/** The company registry lookup: companies by tax number, banks by bank code. Its cache is `dadata`. */
export const dadataApi = createApi({
  reducerPath: 'dadata',
  baseQuery: registryQuery,
  catchSchemaFailure: () => ({ status: 'CUSTOM_ERROR' as const, error: UNEXPECTED_SHAPE, data: undefined }),
  endpoints: (build) => ({
    findCompany: build.query<PartySuggestion | null, string>({
      query: (inn) => ({ path: 'party', query: inn }),
      rawResponseSchema: suggestionsSchema,
      transformResponse: readParty,
    }),
    findBank: build.query<BankSuggestion | null, string>({
      query: (bic) => ({ path: 'bank', query: bic }),
      rawResponseSchema: suggestionsSchema,
      transformResponse: readBank,
    }),
  }),
});

// Only the wizard loads this client, and it joins the store then.
addClient(dadataApi);

declare module '../../shared/store' {
  export interface LazyLoadedSlices extends WithSlice<typeof dadataApi> {}
}

export const { useLazyFindCompanyQuery, useLazyFindBankQuery } = dadataApi;
