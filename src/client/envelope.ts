import type { FetchBaseQueryError } from '@reduxjs/toolkit/query';

/** Every Console API reply body, whatever the HTTP status. */
export interface Envelope<T> {
  result: boolean;
  data?: T;
  error?: { code: number; description: string };
}

/**
 * The error record of a call: `status` is the HTTP status (the parsed body in `data`), "FETCH_ERROR" when no
 * reply came, or "PARSING_ERROR" (with `originalStatus` and the raw text in `data`) for a body that is not JSON.
 */
export type CallError = FetchBaseQueryError;

export function isEnvelope(value: unknown): value is Envelope<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { result?: unknown }).result === 'boolean'
  );
}

/** The error code of a negative envelope, from a reply or from an error record that carries one. */
export function envelopeErrorCode(value: unknown): number | undefined {
  const body = isEnvelope(value)
    ? value
    : isEnvelope((value as { data?: unknown } | null)?.data)
      ? (value as { data: Envelope<unknown> }).data
      : undefined;
  if (!body || body.result) return undefined;
  const code = body.error?.code;
  return typeof code === 'number' ? code : undefined;
}
