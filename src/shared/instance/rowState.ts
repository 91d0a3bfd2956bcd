import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { readUnkept } from '../instanceApi/readUnkept';
import { EMPTY_LIVE_FIELDS, isJustCreated, type ListedInstance, type LiveFields } from './instanceRecord';
import { waSettingsApi } from './waSettingsApi';

/** The gateway's "too many requests": asked again after this pause, for as long as it keeps coming. */
export const TOO_MANY_REQUESTS_PAUSE_MS = 500;

export type RowDispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

export interface RowStateOptions {
  /** Ask the gateway even when a kept reply exists. */
  force?: boolean;
  /** Ends the derivation (and its 429 loop) when the page that asked for it is left. */
  signal?: AbortSignal;
  /**
   * Keep the reply for later derivations (the default); without, the gateway is asked and nothing is kept,
   * for reads of many rows at once.
   */
  keep?: boolean;
  now?: () => number;
}

type RowRecord = Pick<ListedInstance, 'idInstance' | 'apiTokenInstance' | 'isExpired' | 'timeCreated'>;

/**
 * The list keeps one use of each instance's kept `getWaSettings` for the whole run, so those replies stay
 * and follow the stale marks of reboots and log-outs. A new use replaces the previous one of the same
 * instance only after it is taken, so the entry is never left without a user in between.
 */
const heldUses = new WeakMap<RowDispatch, Map<string, { unsubscribe: () => void }>>();

function holdUse(dispatch: RowDispatch, key: string, use: { unsubscribe: () => void }): void {
  let uses = heldUses.get(dispatch);
  if (!uses) {
    uses = new Map();
    heldUses.set(dispatch, uses);
  }
  const previous = uses.get(key);
  uses.set(key, use);
  previous?.unsubscribe();
}

function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function liveFieldsOf(reply: unknown): LiveFields {
  const fields = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  return {
    avatar: text(fields.avatar),
    phone: text(fields.phone),
    stateInstance: text(fields.stateInstance),
    deviceId: text(fields.deviceId),
  };
}

function isTooManyRequests(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 429;
}

/** The kept `getWaSettings` of an instance, or a fresh one with `force`; the list holds its use for the run. */
async function readKept(
  dispatch: RowDispatch,
  address: { idInstance: number; apiTokenInstance: string },
  force: boolean,
): Promise<{ data: unknown } | { error: unknown }> {
  const use = dispatch(waSettingsApi.endpoints.getWaSettings.initiate(address, { forceRefetch: force }));
  holdUse(dispatch, `${String(address.idInstance)}/${address.apiTokenInstance}`, use);
  const result = await use;
  return result.isError ? { error: result.error } : { data: result.data };
}

/** The live fields of a row, and whether they stand in for a read of the gateway that failed. */
export interface RowOutcome {
  fields: LiveFields;
  /** The gateway could not be read (an error other than 429): the fields are the console's stand-in. */
  failed: boolean;
}

/**
 * The live fields of a row. An expired instance (unless just created) needs no request; otherwise its
 * `getWaSettings` gives them, and a failure shows the instance as starting, or as initializing while the
 * gateway may not know it yet. Resolves `undefined` when the signal ends the derivation; never rejects.
 */
export async function deriveRowOutcome(
  dispatch: RowDispatch,
  record: RowRecord,
  { force = false, signal, now = Date.now, keep = true }: RowStateOptions = {},
): Promise<RowOutcome | undefined> {
  const address = { idInstance: record.idInstance, apiTokenInstance: record.apiTokenInstance };
  for (;;) {
    if (signal?.aborted) return undefined;
    if (record.isExpired && !isJustCreated(record, now()))
      return { fields: { ...EMPTY_LIVE_FIELDS, stateInstance: 'expired' }, failed: false };

    const result = keep
      ? await readKept(dispatch, address, force)
      : await readUnkept('getWaSettings', address, signal);
    if (signal?.aborted) return undefined;

    if (!('error' in result)) return { fields: liveFieldsOf(result.data), failed: false };
    if (isTooManyRequests(result.error)) {
      await pause(TOO_MANY_REQUESTS_PAUSE_MS, signal);
      continue;
    }
    return {
      fields: {
        ...EMPTY_LIVE_FIELDS,
        stateInstance: isJustCreated(record, now()) ? 'initialization' : 'starting',
      },
      failed: true,
    };
  }
}

/** The live fields of a row (see `deriveRowOutcome`). */
export async function deriveRowState(
  dispatch: RowDispatch,
  record: RowRecord,
  options: RowStateOptions = {},
): Promise<LiveFields | undefined> {
  return (await deriveRowOutcome(dispatch, record, options))?.fields;
}
