import type { CallOutcome } from '../../shared/instanceApi/replies';

/** What the page says after a picture upload. */
export type UploadNotice =
  | { kind: 'success' }
  | { kind: 'refused'; text: string }
  /** Larger than the gateway takes: told in the user's language, not in the gateway's English. */
  | { kind: 'tooLarge' }
  | { kind: 'none' };

function textField(body: unknown, names: readonly string[]): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  for (const name of names) {
    const value = (body as Record<string, unknown>)[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/**
 * A reply with `reason` is the gateway's refusal of the picture. A picture larger than the gateway takes
 * (413) is told in the console's own words; another refusal at the HTTP level (a type it does not accept)
 * carries its text in the body too and is shown as the gateway wrote it; a server fault or no reply at all shows nothing, the live picture simply stays.
 */
export function uploadNotice(outcome: CallOutcome): UploadNotice {
  if (!outcome.error) {
    const reason = textField(outcome.data, ['reason']);
    return reason === undefined ? { kind: 'success' } : { kind: 'refused', text: reason };
  }
  const { status } = outcome.error;
  if (status === 413) return { kind: 'tooLarge' };
  if (typeof status === 'number' && status >= 400 && status < 500) {
    const text = textField(outcome.error.data, ['reason', 'error', 'message']);
    if (text !== undefined) return { kind: 'refused', text };
  }
  return { kind: 'none' };
}
