import type { SerializedError, ThunkAction, UnknownAction, WithSlice } from '@reduxjs/toolkit';
import {
  defaultSerializeQueryArgs,
  QueryStatus,
  type BaseQueryApi,
  type BaseQueryFn,
  type MutationDefinition,
  type QueryDefinition,
} from '@reduxjs/toolkit/query';
import { createApi } from '@reduxjs/toolkit/query/react';
import {
  sendRequest,
  type TransportError,
  type TransportMeta,
  type TransportRequest,
} from '../../client/fetchTransport';
import { listener } from '../../client/listener';
import { sessionEnded } from '../../client/session';
import { addClient } from '../store';
import type { InstanceState } from '../instance/instanceStates';
import {
  buildRequest,
  endpointOf,
  isKeptMethod,
  METHOD_NAMES,
  queryParameters,
  type InstanceAddress,
  type KeptMethodName,
  type MethodArgs,
  type MethodName,
  type TagRule,
  type ZorvaTagType,
} from './endpoints';

/** The error record of a call, as the transport gives it. */
export type CallError = TransportError;

/** Every call ends in exactly one of these; nothing is thrown at the caller. */
export type CallOutcome<T = unknown> =
  { data: T; error?: undefined } | { data?: undefined; error: CallError };

export interface WaSettingsReply {
  avatar: string;
  phone: string;
  stateInstance: InstanceState;
  deviceId: string;
  [field: string]: unknown;
}

export interface StateInstanceReply {
  stateInstance: InstanceState;
  [field: string]: unknown;
}

export interface AuthorizationCodeReply {
  status: boolean;
  code: string;
  [field: string]: unknown;
}

export interface ProfilePictureReply {
  /** Present when the gateway refused the picture. */
  reason?: string;
  [field: string]: unknown;
}

/** One queued notification; an empty queue answers with no body. */
export type NotificationReply = { receiptId: number; [field: string]: unknown } | null;

/**
 * What the storage says about a link: false without an expiration header, null when the header holds no
 * expiry date, else the expiry as epoch milliseconds.
 */
export type LinkExpiry = false | null | number;

interface KnownReplies {
  getWaSettings: WaSettingsReply;
  getStateInstance: StateInstanceReply;
  getAuthorizationCode: AuthorizationCodeReply;
  setProfilePicture: ProfilePictureReply;
  receiveNotification: NotificationReply;
  checkExpiredDateUrl: LinkExpiry;
}

interface SpecialArgs {
  getWaSettings: InstanceAddress;
  getStateInstance: InstanceAddress;
  getSettings: InstanceAddress;
  reboot: InstanceAddress;
  logout: InstanceAddress;
  qr: InstanceAddress;
  getAuthorizationCode: InstanceAddress & { phoneNumber: number };
  setProfilePicture: InstanceAddress & { file: Blob };
  uploadFile: InstanceAddress & { file: Blob };
  deleteNotification: InstanceAddress & { receiptId: number | string };
  checkExpiredDateUrl: { url: string };
}

export type ArgsOf<K extends MethodName> = K extends keyof SpecialArgs ? SpecialArgs[K] : MethodArgs;
export type ReplyOf<K extends MethodName> = K extends keyof KnownReplies ? KnownReplies[K] : unknown;

/** A request of this client; the key travels beside it only so that it can be kept out of error texts. */
export interface ZorvaRequest {
  request: TransportRequest;
  secret?: string;
}

export interface ZorvaExtraOptions {
  handOverDelayMs?: number;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const zorvaBaseQuery: BaseQueryFn<
  ZorvaRequest,
  unknown,
  CallError,
  ZorvaExtraOptions | undefined,
  TransportMeta
> = async ({ request, secret }, api, extraOptions) => {
  // A request that cannot even be formed (a malformed address) is a FETCH_ERROR whose description quotes
  // the address, where the key stands; the transport keeps the key out of it.
  const outcome = await sendRequest({ ...request, secrets: [secret] }, api.signal);
  if (extraOptions?.handOverDelayMs) await pause(extraOptions.handOverDelayMs);
  return outcome;
};

type ZorvaBaseQuery = typeof zorvaBaseQuery;
type ZorvaTag = ZorvaTagType | { type: ZorvaTagType; id: string | number };

type Definitions = {
  [K in MethodName]: K extends KeptMethodName
    ? QueryDefinition<ArgsOf<K>, ZorvaBaseQuery, ZorvaTagType, ReplyOf<K>, 'zorvaAPI'>
    : MutationDefinition<ArgsOf<K>, ZorvaBaseQuery, ZorvaTagType, ReplyOf<K>, 'zorvaAPI'>;
};

function tagsOf(rules: readonly TagRule[], args: MethodArgs): ZorvaTag[] {
  return rules.map((rule) => {
    if ('of' in rule) return { type: rule.type, id: args.idInstance };
    if ('id' in rule) return { type: rule.type, id: rule.id };
    return rule.type;
  });
}

/**
 * What reaches the wire for a kept call: the instance address and the sent fields. Keying the cache on it
 * keeps a field that is never sent from splitting one kept reply into several.
 */
function wireArgs(name: KeptMethodName, args: MethodArgs): Record<string, unknown> {
  const shape = endpointOf(name);
  const sent = shape.body === 'query' ? Object.fromEntries(queryParameters(args, shape.queryFields)) : {};
  return { idInstance: args.idInstance, apiTokenInstance: args.apiTokenInstance, ...sent };
}

const WEB_ADDRESS = /^https?:\/\//i;

/** Reads the expiry date out of an `X-Amz-Expiration` header value. */
export function readLinkExpiry(header: string | null): LinkExpiry {
  if (header === null) return false;
  const run = /expiry-date="([^"]*)"/.exec(header)?.[1];
  if (!run) return null;
  const at = Date.parse(run);
  return Number.isNaN(at) ? null : at;
}

export const zorvaAPI = createApi({
  reducerPath: 'zorvaAPI',
  baseQuery: zorvaBaseQuery,
  tagTypes: ['settings', 'waSettings'],
  endpoints: (build) => {
    const definitions: Record<string, unknown> = {};
    for (const name of METHOD_NAMES) {
      const shape = endpointOf(name);
      const extraOptions: ZorvaExtraOptions =
        shape.handOverDelayMs === undefined ? {} : { handOverDelayMs: shape.handOverDelayMs };
      if (name === 'checkExpiredDateUrl') {
        definitions[name] = build.mutation<LinkExpiry, { url: string }>({
          extraOptions,
          queryFn: async ({ url }, _api, _extra, baseQuery) => {
            // The address comes from the user; only web addresses are asked, and never with our cookies.
            if (!WEB_ADDRESS.test(url.trim())) {
              return { error: { status: 'FETCH_ERROR', error: 'Not a web address' } as const };
            }
            const outcome = await baseQuery({
              request: { url: url.trim(), method: 'HEAD', credentials: 'omit', responseHandler: 'text' },
            });
            if (outcome.error) return { error: outcome.error };
            return { data: readLinkExpiry(outcome.meta?.response?.headers.get('X-Amz-Expiration') ?? null) };
          },
        });
      } else if (isKeptMethod(name)) {
        const kept = endpointOf(name).kept;
        definitions[name] = build.query<unknown, MethodArgs>({
          query: (args) => ({ request: buildRequest(name, args), secret: args.apiTokenInstance }),
          extraOptions,
          serializeQueryArgs: ({ queryArgs, endpointDefinition, endpointName }) =>
            defaultSerializeQueryArgs({
              queryArgs: wireArgs(name, queryArgs),
              endpointDefinition,
              endpointName,
            }),
          // An error record is no kept reply: the next call asks the gateway again.
          forceRefetch: ({ endpointState }) => endpointState?.status === QueryStatus.rejected,
          providesTags: (_reply, error, args) =>
            tagsOf(error ? (kept?.onError ?? []) : (kept?.onReply ?? []), args),
        });
      } else {
        definitions[name] = build.mutation<unknown, MethodArgs>({
          query: (args) => ({ request: buildRequest(name, args), secret: args.apiTokenInstance }),
          extraOptions,
          invalidatesTags: (_reply, error, args) => (error ? [] : tagsOf(shape.stales ?? [], args)),
        });
      }
    }
    // One definition per table row; the mapped type gives each its own argument and reply types.
    return definitions as Definitions;
  },
});

// The gateway client joins the store when the first page that needs it loads, not with the sign-in page.
addClient(zorvaAPI);
// Replies about the previous account's instances must not outlive its session.
listener.startListening({
  actionCreator: sessionEnded,
  effect: (_action, { dispatch }) => {
    dispatch(zorvaAPI.util.resetApiState());
  },
});

declare module '../store' {
  export interface LazyLoadedSlices extends WithSlice<typeof zorvaAPI> {}
}

export interface CallOptions {
  /** For a kept method: ask the gateway instead of answering from the cache. */
  fresh?: boolean;
}

function asCallError(error: CallError | SerializedError): CallError {
  if ('status' in error) return error;
  return { status: 'FETCH_ERROR', error: error.message ?? 'The call could not be made' };
}

interface QueryUse {
  unsubscribe?: () => void;
  then: PromiseLike<{
    isError: boolean;
    data?: unknown;
    error?: CallError | SerializedError;
  }>['then'];
}
type MutationUse = PromiseLike<{ data: unknown } | { error: CallError | SerializedError }>;
type Initiate = (
  args: unknown,
  options?: { forceRefetch?: boolean; subscribe?: boolean; track?: boolean },
) => UnknownAction;

/**
 * Calls a method by its name, as the workbench does for the method the user picked. The fresh wish is an
 * option of the call: it never becomes a field of the argument record, so it neither reaches the gateway
 * nor changes which kept entry the reply lands in.
 */
export function callMethod<K extends MethodName>(
  name: K,
  args: ArgsOf<K>,
  options: CallOptions = {},
): ThunkAction<Promise<CallOutcome<ReplyOf<K>>>, unknown, unknown, UnknownAction> {
  return async (dispatch) => {
    // The generic endpoint lookup cannot be typed per name; the table guarantees the shape.
    const endpoint = zorvaAPI.endpoints[name] as unknown as { initiate: Initiate };
    try {
      if (isKeptMethod(name)) {
        const use = dispatch(
          endpoint.initiate(args, { subscribe: false, forceRefetch: options.fresh === true }),
        ) as unknown as QueryUse;
        const result = await use;
        if (result.isError && result.error) return { error: asCallError(result.error) };
        return { data: result.data as ReplyOf<K> };
      }
      // The outcome goes to the caller; a record of it kept in the store would only pile up (and hold
      // the files and replies of every call) for as long as the app runs.
      const result = await (dispatch(endpoint.initiate(args, { track: false })) as unknown as MutationUse);
      if ('error' in result) return { error: asCallError(result.error) };
      return { data: result.data as ReplyOf<K> };
    } catch (fault) {
      return { error: { status: 'FETCH_ERROR', error: String(fault) } };
    }
  };
}

/**
 * Reads a kept method once without keeping its reply: no cache entry and no store action. For reading many
 * instances in one go (every row of a long list, for a filter on their states): thousands of kept entries
 * would make every later action of this client copy them all.
 */
export async function readUnkept<K extends KeptMethodName>(
  name: K,
  args: ArgsOf<K>,
  signal: AbortSignal = new AbortController().signal,
): Promise<CallOutcome<ReplyOf<K>>> {
  const api: BaseQueryApi = {
    signal,
    abort: () => undefined,
    // The transport needs neither: it adds no headers from the store and dispatches nothing.
    dispatch: ((action: unknown) => action) as BaseQueryApi['dispatch'],
    getState: () => undefined,
    extra: undefined,
    endpoint: name,
    type: 'query',
  };
  try {
    const outcome = await zorvaBaseQuery(
      { request: buildRequest(name, { ...args }), secret: args.apiTokenInstance },
      api,
      undefined,
    );
    return outcome.error ? { error: outcome.error } : { data: outcome.data as ReplyOf<K> };
  } catch (fault) {
    return { error: { status: 'FETCH_ERROR', error: String(fault) } };
  }
}

export const {
  useGetWaSettingsQuery,
  useLazyGetWaSettingsQuery,
  useGetStateInstanceQuery,
  useGetSettingsQuery,
  useLazyGetSettingsQuery,
  useSetSettingsMutation,
  useRebootMutation,
  useLogoutMutation,
  useQrMutation,
  useGetAuthorizationCodeMutation,
  useSetProfilePictureMutation,
  useCheckExpiredDateUrlMutation,
} = zorvaAPI;
