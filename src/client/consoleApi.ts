import { createApi } from '@reduxjs/toolkit/query/react';
import { consoleBaseQuery } from './consoleBaseQuery';
import { listener } from './listener';
import { sessionEnded } from './session';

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
export type ConsoleTagType = (typeof CONSOLE_TAG_TYPES)[number];
export type ConsoleTag = ConsoleTagType | { type: ConsoleTagType; id: string | number };

/** Tags of a list reply: one per item that has an id, plus the list tag. */
export function listTags<T>(
  type: ConsoleTagType,
  items: readonly T[] | undefined,
  idOf: (item: T) => string | number | undefined,
): ConsoleTag[] {
  const ids = (items ?? []).map(idOf).filter((id): id is string | number => id !== undefined && id !== '');
  return [...ids.map((id) => ({ type, id })), { type, id: 'list' }];
}

/** Said instead of a reply that does not have the shape its operation promises; never echoes the reply. */
export const UNEXPECTED_SHAPE = 'The reply has an unexpected shape';

/**
 * The one client of the Console API. It has no operations of its own: each feature injects the ones its
 * screens use, validating the reply once there, so that a page's chunk carries only its own operations.
 */
export const consoleApi = createApi({
  reducerPath: 'consoleApi',
  baseQuery: consoleBaseQuery,
  tagTypes: CONSOLE_TAG_TYPES,
  // A reply that fails its operation's schema becomes an ordinary failure outcome.
  catchSchemaFailure: () => ({ status: 'CUSTOM_ERROR' as const, error: UNEXPECTED_SHAPE, data: undefined }),
  endpoints: () => ({}),
});

// The next account must find nothing of this one's replies.
listener.startListening({
  actionCreator: sessionEnded,
  effect: (_action, { dispatch }) => {
    dispatch(consoleApi.util.resetApiState());
  },
});
