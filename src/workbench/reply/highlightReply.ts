import hljs from 'highlight.js/lib/core';
import json from 'highlight.js/lib/languages/json';

// A reply is always a JSON text (a reply that is not JSON is shown as a JSON string), so the JSON grammar
// is the only one the reply panel registers; the detection still runs, over that one candidate.
hljs.registerLanguage('json', json);
const LANGUAGES = ['json'];

/**
 * How much of a reply is highlighted. Highlighting costs about 0.7 ms per kilobyte and every token becomes
 * an element, so a reply of several megabytes would hold the page for seconds; beyond this size the rest is
 * shown as plain text.
 */
export const HIGHLIGHT_LIMIT = 64 * 1024;

export interface HighlightedReply {
  /** Markup of the highlighted head: the library escapes the text and adds only its own spans. */
  html: string;
  /** The rest of the text, shown as it stands. */
  rest: string;
  language: string | undefined;
}

/** Highlights a reply text up to the limit, cutting at a line end so that no token is split. */
export function highlightReply(text: string, limit = HIGHLIGHT_LIMIT): HighlightedReply {
  let cut = text.length;
  if (text.length > limit) {
    const lineEnd = text.lastIndexOf('\n', limit);
    cut = lineEnd > 0 ? lineEnd + 1 : limit;
  }
  const head = text.slice(0, cut);
  const result = hljs.highlightAuto(head, LANGUAGES);
  return { html: result.value, rest: text.slice(cut), language: result.language };
}
