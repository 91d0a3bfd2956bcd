import type { CallOutcome } from '../../shared/instanceApi/replies';
import { FRESH_READ_METHODS } from '../catalogue/methodCatalogue';
import type { MethodName } from '../../shared/instanceApi/endpoints';

/** What the reply panel shows for one call: the reply text and the code of its heading. */
export interface ShownReply {
  text: string;
  /** The HTTP status as text; "FETCH_ERROR" for a call that got no reply (the panel reads it as 403). */
  code: string;
}

/** A reply body as JSON, one tab per level, fields in the order the reply has them; no body reads "null". */
export function replyJson(body: unknown): string {
  return JSON.stringify(body ?? null, null, '\t');
}

/**
 * The reply panel's view of a call outcome. A reply that is no JSON is shown as one JSON string with its
 * status; a call without reply shows its description only for the read methods the workbench always asks
 * afresh, and nothing for the others.
 */
export function shownReply(method: MethodName, outcome: CallOutcome): ShownReply {
  if (!outcome.error) return { text: replyJson(outcome.data), code: '200' };
  const error = outcome.error;
  if (typeof error.status === 'number') return { text: replyJson(error.data), code: String(error.status) };
  switch (error.status) {
    case 'PARSING_ERROR':
      return { text: JSON.stringify(error.data), code: String(error.originalStatus) };
    case 'FETCH_ERROR':
    case 'TIMEOUT_ERROR':
      return { text: FRESH_READ_METHODS.has(method) ? JSON.stringify(error.error) : '', code: 'FETCH_ERROR' };
    case 'CUSTOM_ERROR':
      // A fault of the call machinery itself: its description, and no status, since none came back.
      return { text: JSON.stringify(error.error), code: '' };
  }
}
