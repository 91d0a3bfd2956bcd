import type { CallOutcome } from '../../shared/instanceApi/replies';

/** What the page says after a picture upload. */
export type UploadNotice = { kind: 'success' } | { kind: 'refused'; text: string } | { kind: 'none' };

function textField(body: unknown, names: readonly string[]): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  for (const name of names) {
    const value = (body as Record<string, unknown>)[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/**
 * A reply with `reason` is the gateway's refusal of the picture. A refusal at the HTTP level (a picture
 * larger than the gateway takes, a type it does not accept) carries its text in the body too and is shown
 * the same way; a server fault or no reply at all shows nothing, the live picture simply stays.
 */
export function uploadNotice(outcome: CallOutcome): UploadNotice {
  if (!outcome.error) {
    const reason = textField(outcome.data, ['reason']);
    return reason === undefined ? { kind: 'success' } : { kind: 'refused', text: reason };
  }
  const { status } = outcome.error;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    const text = textField(outcome.error.data, ['reason', 'error', 'message']);
    if (text !== undefined) return { kind: 'refused', text };
  }
  return { kind: 'none' };
}
