import {
  defaultSerializeQueryArgs,
  QueryStatus,
  type EndpointBuilder,
  type EndpointDefinitions,
} from '@reduxjs/toolkit/query';
import type { ZorvaBaseQuery, ZorvaExtraOptions } from './baseQuery';
import {
  buildRequest,
  endpointOf,
  queryParameters,
  type CalledMethodName,
  type KeptMethodName,
  type MethodArgs,
  type MethodName,
  type TagRule,
  type ZorvaTagType,
} from './endpoints';
import type { ArgsOf, ReplyOf } from './replies';
import { zorvaAPI } from './gatewayApi';

/** The builder that `zorvaAPI.injectEndpoints` hands its `endpoints` function. */
export type ZorvaBuilder = EndpointBuilder<ZorvaBaseQuery, ZorvaTagType, 'zorvaAPI'>;
type ZorvaTag = ZorvaTagType | { type: ZorvaTagType; id: string | number };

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

function extraOptionsOf(name: MethodName): ZorvaExtraOptions {
  const { handOverDelayMs } = endpointOf(name);
  return handOverDelayMs === undefined ? {} : { handOverDelayMs };
}

// The type parameters are given, never inferred: `injectEndpoints` would infer them from its own loose
// return type, as `any`.
function keptDefinition<Reply, Args extends MethodArgs>(build: ZorvaBuilder, name: KeptMethodName) {
  const { kept } = endpointOf(name);
  return build.query<Reply, Args>({
    query: (args) => ({ request: buildRequest(name, args), secret: args.apiTokenInstance }),
    extraOptions: extraOptionsOf(name),
    serializeQueryArgs: ({ queryArgs, endpointDefinition, endpointName }) =>
      defaultSerializeQueryArgs({ queryArgs: wireArgs(name, queryArgs), endpointDefinition, endpointName }),
    // An error record is no kept reply: the next call asks the gateway again.
    forceRefetch: ({ endpointState }) => endpointState?.status === QueryStatus.rejected,
    providesTags: (_reply, error, args) =>
      tagsOf(error ? (kept?.onError ?? []) : (kept?.onReply ?? []), args),
  });
}

function calledDefinition<Reply, Args extends MethodArgs>(build: ZorvaBuilder, name: CalledMethodName) {
  const { stales } = endpointOf(name);
  return build.mutation<Reply, Args>({
    query: (args) => ({ request: buildRequest(name, args), secret: args.apiTokenInstance }),
    extraOptions: extraOptionsOf(name),
    invalidatesTags: (_reply, error, args) => (error ? [] : tagsOf(stales ?? [], args)),
  });
}

/**
 * The definition of a kept method, typed by its name: its replies stay in the cache under the sent fields,
 * an error record does not, and the table's tags go on both.
 */
export function keptMethod<K extends KeptMethodName>(build: ZorvaBuilder, name: K) {
  return keptDefinition<ReplyOf<K>, ArgsOf<K>>(build, name);
}

/** The definition of a method whose replies are not kept, typed by its name; a success marks the table's stale tags. */
export function calledMethod<K extends CalledMethodName>(build: ZorvaBuilder, name: K) {
  return calledDefinition<ReplyOf<K>, ArgsOf<K>>(build, name);
}

/** `keptMethod` for a caller that handles every method alike: any fields, a reply of any shape. */
export function anyKeptMethod(build: ZorvaBuilder, name: KeptMethodName) {
  return keptDefinition<unknown, MethodArgs>(build, name);
}

/** `calledMethod` for a caller that handles every method alike. */
export function anyCalledMethod(build: ZorvaBuilder, name: CalledMethodName) {
  return calledDefinition<unknown, MethodArgs>(build, name);
}

/**
 * Injects gateway methods into the client, as each feature does for the methods its screens call. A method
 * that another feature has injected already keeps its definition: every definition of a name is made by the
 * functions above from the same table row, so defining it again would change nothing (and the client would
 * complain of an override).
 */
export function injectMethods<Definitions extends EndpointDefinitions>(
  make: (build: ZorvaBuilder) => Definitions,
) {
  return zorvaAPI.injectEndpoints({
    endpoints: (build) => {
      const definitions = make(build);
      const made: Record<string, unknown> = definitions;
      for (const name of Object.keys(made))
        if (Object.hasOwn(zorvaAPI.endpoints, name)) Reflect.deleteProperty(made, name);
      // The left-out names are on the client all the same, with the same types.
      return definitions;
    },
  });
}
