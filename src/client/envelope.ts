import type { FetchBaseQueryError } from '@reduxjs/toolkit/query';

/** Every Console API reply body, whatever the HTTP status. */
export interface Envelope<T> {
  result: boolean;
  data?: T;
  error?: { code: number; description: string };
}

/**
 * No usable reply: `status` is the HTTP status (the parsed body in `data`), "FETCH_ERROR" when no reply came,
 * "PARSING_ERROR" (with `originalStatus` and the raw text in `data`) for a body that is not JSON, or
 * "CUSTOM_ERROR" for a reply that is not an envelope or not of the shape the operation expects.
 */
export type TransportError = FetchBaseQueryError;

/**
 * The service answered with a negative envelope. This is an answer, not a failure: screens read `code`
 * and show their message for it. `description` is the service's own text, shown only where a screen says so.
 */
export interface Refusal {
  status: 'REFUSED';
  /** The HTTP status the envelope came with. */
  httpStatus: number;
  code: number | undefined;
  description: string;
}

/** The error side of every Console API call outcome. */
export type ConsoleError = TransportError | Refusal;

export function isEnvelope(value: unknown): value is Envelope<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { result?: unknown }).result === 'boolean'
  );
}

/** The error code of a negative envelope body, if it carries a numeric one. */
export function envelopeErrorCode(value: unknown): number | undefined {
  if (!isEnvelope(value) || value.result) return undefined;
  const code = (value.error as { code?: unknown } | undefined)?.code;
  return typeof code === 'number' ? code : undefined;
}

export function isRefusal(error: unknown): error is Refusal {
  return typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 'REFUSED';
}

/** The service's code when the call was refused; undefined for a failure or a refusal without a code. */
export function refusalCode(error: unknown): number | undefined {
  return isRefusal(error) ? error.code : undefined;
}

/**
 * A negative envelope as a refusal. One without an `error` record says nothing a screen can act on and
 * counts as a failure.
 */
export function refusalOf(body: Envelope<unknown>, httpStatus: number): Refusal | undefined {
  const error: unknown = body.error;
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, description } = error as { code?: unknown; description?: unknown };
  return {
    status: 'REFUSED',
    httpStatus,
    code: typeof code === 'number' ? code : undefined,
    description: typeof description === 'string' ? description : '',
  };
}

/** What a screen does next with one call: go on with the data, act on the refusal code, or report a failure. */
export type CallResult<T> =
  | { kind: 'success'; data: T }
  | { kind: 'refused'; code: number | undefined; description: string }
  | { kind: 'failure' };

/** Reads a finished call (a mutation's or a query's result) into the three ways a screen goes on. */
export function readOutcome<O extends { data?: unknown; error?: unknown }>(
  outcome: O,
): CallResult<Extract<O, { error?: undefined }>['data']> {
  if (outcome.error === undefined)
    return { kind: 'success', data: outcome.data as Extract<O, { error?: undefined }>['data'] };
  const { error } = outcome;
  if (isRefusal(error)) return { kind: 'refused', code: error.code, description: error.description };
  return { kind: 'failure' };
}
