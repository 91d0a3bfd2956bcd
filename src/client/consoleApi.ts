import { createApi } from '@reduxjs/toolkit/query/react';
import { consoleBaseQuery } from './consoleBaseQuery';
import type { Envelope } from './envelope';
import { markJustCreatedAsNotExpired } from '../shared/instance/instanceRecord';
import type { ListedInstance } from '../shared/instance/instanceRecord';

export const CONSOLE_TAG_TYPES = [
  'instances',
  'settings',
  'profileSettings',
  'orders',
  'tariffs',
  'balance',
  'payments',
  'companies',
] as const;
type TagType = (typeof CONSOLE_TAG_TYPES)[number];
type Tag = TagType | { type: TagType; id: string | number };

export interface ProfileSettings {
  country: string;
  language: string;
  isPartner: boolean;
  [field: string]: unknown;
}

export interface SessionGrant {
  idUser: string | number;
  apiTokenUser: string;
  login?: string;
  [field: string]: unknown;
}

export type Body = Record<string, unknown>;
type Reply<T = unknown> = Envelope<T>;

/**
 * Tags of a list reply: one per item keyed by `idField`, plus the list tag. A negative reply, or data that
 * is not a list, provides only the list tag.
 */
export function listTags(type: TagType, reply: Reply | undefined, idField: string): Tag[] {
  const items = reply?.result === true && Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
  const ids = items
    .map((item) =>
      typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[idField] : undefined,
    )
    .filter((id): id is string | number => typeof id === 'string' || typeof id === 'number');
  return [...ids.map((id) => ({ type, id })), { type, id: 'list' }];
}

function idOf(body: Body, field = 'idInstance'): string | number {
  const value = body[field];
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

export const consoleApi = createApi({
  reducerPath: 'consoleApi',
  baseQuery: consoleBaseQuery,
  tagTypes: CONSOLE_TAG_TYPES,
  endpoints: (build) => ({
    login: build.mutation<Reply<SessionGrant>, { login: string; password: string }>({
      query: (body) => ({ method: 'loginUser', body }),
    }),
    registration: build.mutation<Reply, Body>({
      query: (body) => ({ method: 'registerUser', body }),
    }),
    verify: build.mutation<Reply<SessionGrant>, { login: string; code: number | null }>({
      query: (body) => ({ method: 'verifyUser', body }),
    }),
    recover: build.mutation<Reply, { login: string }>({
      query: (body) => ({ method: 'recoverUser', body }),
    }),
    getProfileSettings: build.query<Reply<ProfileSettings>, void>({
      query: () => ({ method: 'user.profile.getSettings' }),
      providesTags: ['profileSettings'],
    }),
    changePassword: build.mutation<
      Reply<{ apiTokenUser: string }>,
      { newPassword: string; currentPassword: string }
    >({
      query: (body) => ({ method: 'user.profile.changePassword', body }),
    }),
    setProfileSettings: build.mutation<Reply, { country: string } | { language: string }>({
      query: (body) => ({ method: 'user.profile.setSettings', body }),
      invalidatesTags: ['profileSettings', 'tariffs', 'balance', 'payments'],
    }),
    getInstances: build.query<Reply<ListedInstance[]>, void>({
      query: () => ({ method: 'user.instances.list' }),
      transformResponse: (reply: Reply<ListedInstance[]>) => markJustCreatedAsNotExpired(reply),
      providesTags: (reply) => listTags('instances', reply, 'idInstance'),
    }),
    getInstanceSettings: build.query<Reply<Body>, { idInstance: number }>({
      query: (body) => ({ method: 'user.instance.getSettings', body }),
      providesTags: (reply) => {
        const id = reply?.result === true && reply.data ? idOf(reply.data) : '';
        return [
          ...(id === '' ? [] : [{ type: 'settings' as const, id }]),
          { type: 'settings', id: 'instanceSettings' },
        ];
      },
    }),
    setInstanceSettings: build.mutation<Reply, Body & { idInstance: number }>({
      query: (body) => ({ method: 'user.instance.setSettings', body }),
      invalidatesTags: (_r, _e, body) => [
        { type: 'settings', id: body.idInstance },
        { type: 'instances', id: body.idInstance },
      ],
    }),
    updateApiToken: build.mutation<Reply<Body>, { idInstance: number }>({
      query: (body) => ({ method: 'user.instance.updateApiToken', body }),
      invalidatesTags: (_r, _e, body) => [{ type: 'instances', id: body.idInstance }],
    }),
    deleteInstance: build.mutation<Reply, { idInstance: number }>({
      query: (body) => ({ method: 'user.instance.delete', body }),
      invalidatesTags: [{ type: 'instances', id: 'list' }],
    }),
    createInstancesByOrder: build.mutation<Reply<Body>, Body>({
      query: (body) => ({ method: 'user.instance.createInstances', body }),
      invalidatesTags: [
        { type: 'orders', id: 'list' },
        { type: 'instances', id: 'list' },
      ],
    }),
    extendInstancesByOrder: build.mutation<Reply<Body>, Body & { instances: (number | string)[] }>({
      query: (body) => ({ method: 'user.instance.extendInstances', body }),
      invalidatesTags: (_r, _e, body) => [
        { type: 'instances', id: 'list' },
        ...body.instances.flatMap((n) => [
          { type: 'orders' as const, id: n },
          { type: 'settings' as const, id: n },
        ]),
      ],
    }),
    createInstanceByOrder: build.mutation<Reply<Body>, Body>({
      query: (body) => ({ method: 'user.instance.createByOrder', body }),
      invalidatesTags: [
        { type: 'orders', id: 'list' },
        { type: 'instances', id: 'list' },
      ],
    }),
    extendInstanceByOrder: build.mutation<Reply<Body>, Body & { idInstance: number }>({
      query: (body) => ({ method: 'user.instance.extendByOrder', body }),
      invalidatesTags: (_r, _e, body) => [
        { type: 'orders', id: body.idInstance },
        { type: 'instances', id: 'list' },
        { type: 'settings', id: body.idInstance },
      ],
    }),
    getOrders: build.query<Reply<Body[]>, void>({
      query: () => ({ method: 'user.order.getList' }),
      providesTags: (reply) => listTags('orders', reply, 'id'),
    }),
    getTariffs: build.query<Reply<Body[]>, void>({
      query: () => ({ method: 'user.balance.getTariffs' }),
      providesTags: (reply) => listTags('tariffs', reply, 'tariff'),
    }),
    getBalance: build.query<Reply<Body[]>, void>({
      query: () => ({ method: 'user.balance.getBalance' }),
      providesTags: (reply) => listTags('balance', reply, 'currency'),
    }),
    getPayments: build.query<Reply<Body[]>, void>({
      query: () => ({ method: 'user.balance.getPayments' }),
      providesTags: ['payments'],
    }),
    charge: build.mutation<Reply<Body>, Body>({
      query: (body) => ({ method: 'user.balance.charge', body }),
      invalidatesTags: [{ type: 'orders', id: 'list' }],
    }),
    getCompanies: build.query<Reply<Body[]>, void>({
      query: () => ({ method: 'user.company.getList' }),
      providesTags: (reply) => listTags('companies', reply, 'id'),
    }),
    getCompanyDetails: build.query<Reply<Body>, Body>({
      query: (body) => ({ method: 'user.company.getDetails', body }),
    }),
    addCompany: build.mutation<Reply<Body>, Body>({
      query: (body) => ({ method: 'user.company.create', body }),
      invalidatesTags: ['companies'],
    }),
    updateCompany: build.mutation<Reply<Body>, Body>({
      query: (body) => ({ method: 'user.company.update', body }),
    }),
    getFile: build.query<Reply<Body>, { id: string | number; type: string }>({
      query: (body) => ({ method: 'user.company.getFile', body }),
    }),
    latestNewsAccount: build.query<Reply<Body>, void>({
      query: () => ({ method: '', httpMethod: 'GET' }),
    }),
  }),
});

export const {
  useLoginMutation,
  useRegistrationMutation,
  useVerifyMutation,
  useRecoverMutation,
  useGetProfileSettingsQuery,
  useChangePasswordMutation,
  useSetProfileSettingsMutation,
  useGetInstancesQuery,
  useGetInstanceSettingsQuery,
  useSetInstanceSettingsMutation,
  useUpdateApiTokenMutation,
  useDeleteInstanceMutation,
  useCreateInstancesByOrderMutation,
  useExtendInstancesByOrderMutation,
  useGetOrdersQuery,
  useGetTariffsQuery,
  useGetBalanceQuery,
  useGetPaymentsQuery,
  useChargeMutation,
  useGetCompaniesQuery,
  useGetCompanyDetailsQuery,
  useAddCompanyMutation,
  useLazyGetFileQuery,
} = consoleApi;
