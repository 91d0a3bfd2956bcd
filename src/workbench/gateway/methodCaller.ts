import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import type { MutationDefinition, QueryDefinition } from '@reduxjs/toolkit/query';
import type { ZorvaBaseQuery } from '../../shared/instanceApi/baseQuery';
import {
  isKeptMethod,
  METHOD_NAMES,
  type CalledMethodName,
  type KeptMethodName,
  type MethodArgs,
  type MethodName,
  type ZorvaTagType,
} from '../../shared/instanceApi/endpoints';
import {
  anyCalledMethod,
  anyKeptMethod,
  injectMethods,
  type ZorvaBuilder,
} from '../../shared/instanceApi/methodEndpoints';
import { outcomeOf, type CallOutcome } from '../../shared/instanceApi/replies';

// The workbench sends whichever method the user picked, with the fields of its form: to it every method
// takes an instance address with fields and answers with a reply of its own shape.
type AnyRead = QueryDefinition<MethodArgs, ZorvaBaseQuery, ZorvaTagType, unknown, 'zorvaAPI'>;
type AnyCall = MutationDefinition<MethodArgs, ZorvaBaseQuery, ZorvaTagType, unknown, 'zorvaAPI'>;
type EveryMethod = { [K in KeptMethodName]: AnyRead } & { [K in CalledMethodName]: AnyCall };

function everyMethod(build: ZorvaBuilder): EveryMethod {
  const definitions: Record<string, AnyRead | AnyCall> = {};
  for (const name of METHOD_NAMES) {
    definitions[name] = isKeptMethod(name) ? anyKeptMethod(build, name) : anyCalledMethod(build, name);
  }
  // One definition for each name of the table, of the kind the table gives it.
  return definitions as EveryMethod;
}

/** Every Instance API method, for the method pages. */
export const workbenchGateway = injectMethods(everyMethod);

export const { useGetSettingsQuery } = workbenchGateway;

export interface CallOptions {
  /** For a kept method: ask the gateway instead of answering from the cache. */
  fresh?: boolean;
}

/**
 * Calls a method by its name, as the workbench does for the method the user picked. The fresh wish is an
 * option of the call: it never becomes a field of the argument record, so it neither reaches the gateway
 * nor changes which kept entry the reply lands in.
 */
export function callMethod(
  name: MethodName,
  args: MethodArgs,
  options: CallOptions = {},
): ThunkAction<Promise<CallOutcome>, unknown, unknown, UnknownAction> {
  return async (dispatch) => {
    try {
      if (isKeptMethod(name)) {
        const read = workbenchGateway.endpoints[name].initiate(args, {
          subscribe: false,
          forceRefetch: options.fresh === true,
        });
        return outcomeOf(await dispatch(read));
      }
      // The outcome goes to the caller; a record of it kept in the store would only pile up (and hold
      // the files and replies of every call) for as long as the app runs.
      return outcomeOf(await dispatch(workbenchGateway.endpoints[name].initiate(args, { track: false })));
    } catch (fault) {
      return { error: { status: 'FETCH_ERROR', error: String(fault) } };
    }
  };
}
