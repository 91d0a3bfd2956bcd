import * as v from 'valibot';
import { consoleApi, listTags } from '../client/consoleApi';
import { readDocuments, type DocumentRecord } from '../shared/documents/documentRecord';
import type { NewCompanyData } from './addCompanySlice';

/** One company of the user's list, as its card shows it. */
export interface CompanyRecord {
  id: string;
  name: string;
  inn: string;
  kpp: string;
  signer: string;
  /** The number of the company's contract with the service. */
  number: string;
  /** The contract's date: year-month-day, then "T" and the time. */
  date: string;
}

/** A company as stored, with its documents. Values are shown as the service keeps them. */
export interface CompanyDetails {
  name: string;
  ownership: string;
  shortName: string;
  fullName: string;
  address: string;
  inn: string;
  kpp: string;
  ogrn: string;
  signerName: string;
  signerPosition: string;
  signerDocument: string;
  accountNumber: string;
  accountBIN: string;
  accountBank: string;
  accountCorr: string;
  files: DocumentRecord[];
  /** Invoice documents, each with the number of its order. */
  invoices: DocumentRecord[];
}

export type NewCompanyRequest = NewCompanyData & { name: string };

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** One list entry made sound; without an id it cannot be opened or paid with and is left out. */
export function readCompany(raw: unknown): CompanyRecord | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  const id = text(r.id);
  if (id === '') return undefined;
  return {
    id,
    name: text(r.name),
    inn: text(r.inn),
    kpp: text(r.kpp),
    signer: text(r.signer),
    number: text(r.number),
    date: text(r.date),
  };
}

const DETAIL_TEXTS = [
  'name',
  'ownership',
  'shortName',
  'fullName',
  'address',
  'inn',
  'kpp',
  'ogrn',
  'signerName',
  'signerPosition',
  'signerDocument',
  'accountNumber',
  'accountBIN',
  'accountBank',
  'accountCorr',
] as const;

/** The details made sound: a field of another kind reads as empty, a broken document is left out. */
export function readCompanyDetails(data: Record<string, unknown>): CompanyDetails {
  const texts = Object.fromEntries(DETAIL_TEXTS.map((field) => [field, text(data[field])])) as Record<
    (typeof DETAIL_TEXTS)[number],
    string
  >;
  return { ...texts, files: readDocuments(data.files), invoices: readDocuments(data.invoices) };
}

const createdSchema = v.looseObject({
  id: v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.integer())]),
});

export const companiesApi = consoleApi.injectEndpoints({
  endpoints: (build) => ({
    getCompanies: build.query<CompanyRecord[], void>({
      query: () => ({ method: 'user.company.getList' }),
      // A list that is not a list is a failed read, not a user without companies.
      rawResponseSchema: v.array(v.unknown()),
      transformResponse: (data: unknown[]) =>
        data.map(readCompany).filter((company): company is CompanyRecord => company !== undefined),
      providesTags: (companies) => listTags('companies', companies, (company) => company.id),
    }),
    getCompanyDetails: build.query<CompanyDetails, string>({
      query: (id) => ({ method: 'user.company.getDetails', body: { id } }),
      rawResponseSchema: v.looseObject({}),
      transformResponse: readCompanyDetails,
      providesTags: (_details, _error, id) => [{ type: 'companies', id }],
    }),
    addCompany: build.mutation<string, NewCompanyRequest>({
      query: (body) => ({ method: 'user.company.create', body }),
      rawResponseSchema: createdSchema,
      transformResponse: (data: v.InferOutput<typeof createdSchema>) => String(data.id),
      invalidatesTags: [{ type: 'companies', id: 'list' }],
    }),
    // The service offers it; the console has no screen that edits a company (support does).
    updateCompany: build.mutation<string, NewCompanyRequest & { id: string }>({
      query: (body) => ({ method: 'user.company.update', body }),
      rawResponseSchema: createdSchema,
      transformResponse: (data: v.InferOutput<typeof createdSchema>) => String(data.id),
      invalidatesTags: (_id, _error, { id }) => [
        { type: 'companies', id },
        { type: 'companies', id: 'list' },
      ],
    }),
  }),
});

export const {
  useGetCompaniesQuery,
  useGetCompanyDetailsQuery,
  useAddCompanyMutation,
  useUpdateCompanyMutation,
} = companiesApi;
