import type { BaseQueryFn } from '@reduxjs/toolkit/query';
import { sendRequest, type TransportMeta, type TransportRequest } from '../../client/fetchTransport';
import type { CallError } from './replies';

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

export type ZorvaBaseQuery = typeof zorvaBaseQuery;
