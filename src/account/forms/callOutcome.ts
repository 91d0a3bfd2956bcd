import { isEnvelope } from '../../client/envelope';

/** What a form does next with one Console API call: go on, mark fields by the code, or show the failure dialog. */
export type FormOutcome<T> =
  | { kind: 'success'; data: T | undefined }
  | { kind: 'refused'; code: number | undefined }
  | { kind: 'failure' };

/**
 * Reads a mutation's call outcome. A negative envelope is an answer, not a failure, even when it comes with an
 * HTTP error status; no reply, a body that is not an envelope, or a negative envelope without `error` is a
 * failure. A positive envelope under an HTTP error status is not trusted as a success.
 */
export function readOutcome<T>(outcome: { data: unknown } | { error: unknown }): FormOutcome<T> {
  if ('data' in outcome) {
    const body = outcome.data;
    if (!isEnvelope(body)) return { kind: 'failure' };
    if (body.result) return { kind: 'success', data: body.data as T | undefined };
    return refusal(body.error);
  }
  const record = outcome.error as { data?: unknown } | undefined;
  const body = record?.data;
  if (!isEnvelope(body) || body.result) return { kind: 'failure' };
  return refusal(body.error);
}

function refusal(error: unknown): FormOutcome<never> {
  if (typeof error !== 'object' || error === null) return { kind: 'failure' };
  const code = (error as { code?: unknown }).code;
  return { kind: 'refused', code: typeof code === 'number' ? code : undefined };
}
