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

/** Lines per piece of the plain rest of a long reply. */
export const PIECE_LINES = 400;

/**
 * The plain rest of a long reply in pieces of whole lines. Each piece is laid out on its own, and only
 * when it scrolls into view, so a reply of megabytes costs the page little more than what it shows.
 */
export function plainPieces(rest: string, lines = PIECE_LINES): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < rest.length) {
    let end = start;
    for (let n = 0; n < lines && end !== -1; n += 1) {
      end = rest.indexOf('\n', end);
      if (end !== -1) end += 1;
    }
    const stop = end === -1 ? rest.length : end;
    pieces.push(rest.slice(start, stop));
    start = stop;
  }
  return pieces;
}
