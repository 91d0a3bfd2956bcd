import type { ListenerEffect, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { createApi } from '@reduxjs/toolkit/query/react';
import { sessionEnded } from '../../client/session';
import { zorvaBaseQuery } from './baseQuery';
import type { ZorvaTagType } from './endpoints';

const ZORVA_TAG_TYPES: readonly ZorvaTagType[] = ['settings', 'waSettings'];

/**
 * The one client of the gateway's Instance API. Like the Console API client it has no endpoints of its own:
 * the kit and each feature inject the methods they call (`methodEndpoints.ts` makes their definitions from
 * the method table), so a page's chunk carries only its own. Its record is part of the store from the
 * start: an empty client weighs next to nothing, and no page has to wait for it to join.
 */
export const zorvaAPI = createApi({
  reducerPath: 'zorvaAPI',
  baseQuery: zorvaBaseQuery,
  tagTypes: ZORVA_TAG_TYPES,
  endpoints: () => ({}),
});

/**
 * Replies about the previous account's instances must not outlive its session. The store registers this
 * with its listener; one function, so registering it again changes nothing.
 */
export const resetOnSessionEnd = {
  actionCreator: sessionEnded,
  effect: ((_action, { dispatch }) => {
    dispatch(zorvaAPI.util.resetApiState());
  }) satisfies ListenerEffect<
    ReturnType<typeof sessionEnded>,
    unknown,
    ThunkDispatch<unknown, unknown, UnknownAction>
  >,
};
