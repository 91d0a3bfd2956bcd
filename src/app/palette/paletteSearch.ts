// What the command palette finds: instances by number, name or phone, methods by name or title, pages by
// their menu label. Matching is match-sorter's ranking (exact, starts with, word starts with, contains,
// acronym, letters in order) over texts folded once when the items are built, so a keystroke over thousands
// of instances only compares prepared lower-case texts.
import { matchSorter, rankings } from 'match-sorter';

export type PaletteKind = 'instance' | 'method' | 'page';

export interface PaletteItem {
  kind: PaletteKind;
  /** Unique among the items; also the option's element id suffix. */
  id: string;
  /** What the option shows first. */
  label: string;
  /** What follows it: the instance's name, the method's group, nothing for a page. */
  detail: string;
  /** An instance's phone, as "+" and digits, when known. */
  phone?: string;
  /** The console address the item opens. */
  to: string;
  /** The folded texts it is found by, best first. */
  terms: readonly string[];
}

// Hebrew final letters are other forms of the same letter: "שלום" is found by "שלומ" as it is typed.
const HEBREW_FINALS: Record<string, string> = { ך: 'כ', ם: 'מ', ן: 'נ', ף: 'פ', ץ: 'צ' };

/**
 * A text as the palette compares it: lower case, accents and Hebrew vowel points dropped, "ё" read as "е",
 * final Hebrew letters as their plain forms. Item texts and what is typed are folded the same way.
 */
export function fold(text: string): string {
  return (
    text
      .normalize('NFD')
      // Combining marks: Latin accents, the Cyrillic breve and diaeresis, Hebrew points and cantillation.
      .replace(/[\u0300-\u036f\u0591-\u05c7]/g, '')
      .toLowerCase()
      .replace(/[ךםןףץ]/g, (letter) => HEBREW_FINALS[letter] ?? letter)
      .trim()
  );
}

/**
 * At most this many options are drawn (three times what the list shows at once); the count announced is
 * that of every match. Each keystroke that changes the matches draws them anew, so fewer keep it cheap.
 */
export const SHOWN_RESULTS = 30;

export interface PaletteResults {
  shown: PaletteItem[];
  total: number;
}

/** The kinds in the order they stand among equally good matches: pages, then methods, then instances. */
const KIND_ORDER: Record<PaletteKind, number> = { page: 0, method: 1, instance: 2 };

/** Whether every character of `query` stands in `text`, in order: the loosest match the ranking accepts. */
function hasInOrder(query: string, text: string): boolean {
  let at = 0;
  for (let i = 0; i < query.length; i += 1) {
    at = text.indexOf(query.charAt(i), at);
    if (at < 0) return false;
    at += 1;
  }
  return true;
}

interface Candidate {
  item: PaletteItem;
  /** The item's terms that can match the query at all. */
  terms: string[];
}

function candidatesOf(pool: readonly Candidate[], query: string): Candidate[] {
  const out: Candidate[] = [];
  for (const candidate of pool) {
    const terms = candidate.terms.filter((term) => hasInOrder(query, term));
    if (terms.length > 0) out.push({ item: candidate.item, terms });
  }
  return out;
}

/**
 * Above this many matches the order is the cheap one below: match-sorter's ranking costs about 1.5 µs an
 * item (measured), which over every instance of a large account would take most of a frame for a keystroke
 * whose first options are plain starts of names or numbers anyway.
 */
export const RANKED_AT_MOST = 1000;

/** How a term meets the query, in match-sorter's order: starts with it, a word starts with it, holds it. */
function tierOf(candidate: Candidate, query: string): number {
  let tier = 0;
  for (const term of candidate.terms) {
    if (term.startsWith(query)) return 3;
    if (term.includes(` ${query}`)) tier = Math.max(tier, 2);
    else if (term.includes(query)) tier = Math.max(tier, 1);
  }
  return tier;
}

/** Many matches: the better tiers first, each in the items' own order (pages, methods, instances). */
function tiered(candidates: readonly Candidate[], query: string): PaletteResults {
  const tiers: PaletteItem[][] = [[], [], [], []];
  for (const candidate of candidates) {
    const tier = tiers[3 - tierOf(candidate, query)];
    if (tier && tier.length < SHOWN_RESULTS) tier.push(candidate.item);
  }
  return { shown: tiers.flat().slice(0, SHOWN_RESULTS), total: candidates.length };
}

function ranked(candidates: readonly Candidate[], query: string): PaletteResults {
  if (candidates.length > RANKED_AT_MOST) return tiered(candidates, query);
  const found = matchSorter(candidates, query, {
    keys: ['terms'],
    // The terms are folded already; the library's own accent removal would only repeat that per keystroke.
    keepDiacritics: true,
    threshold: rankings.MATCHES,
    baseSort: (a, b) =>
      KIND_ORDER[a.item.item.kind] - KIND_ORDER[b.item.item.kind] || (a.index < b.index ? -1 : 1),
  });
  return { shown: found.slice(0, SHOWN_RESULTS).map((c) => c.item), total: found.length };
}

/**
 * A search over a fixed set of items, one query after another as they are typed. Each query is ranked by
 * match-sorter over the terms that can match it at all (every letter present, in order, which is the
 * loosest match it accepts, so the count is the same): a term or an item that cannot is left out before
 * the ranking. Thousands of matches are put in order by their tiers alone (see `RANKED_AT_MOST`).
 * A query that extends the one before looks only among the items that one kept, since a longer text never
 * matches where a shorter start of it did not.
 */
export function createPaletteSearch(items: readonly PaletteItem[]): (query: string) => PaletteResults {
  const everything: Candidate[] = items.map((item) => ({ item, terms: [...item.terms] }));
  const idle = items.filter((item) => item.kind !== 'instance');
  let last: { query: string; candidates: Candidate[] } | undefined;
  return (query) => {
    const folded = fold(query);
    if (folded === '') return { shown: idle.slice(0, SHOWN_RESULTS), total: idle.length };
    const pool = last !== undefined && folded.startsWith(last.query) ? last.candidates : everything;
    const candidates = candidatesOf(pool, folded);
    // The terms kept are those of this query; the next, longer one starts from all of the items' terms.
    last = { query: folded, candidates: candidates.map(({ item }) => ({ item, terms: [...item.terms] })) };
    return ranked(candidates, folded);
  };
}

/** One search, without memory of the query before. */
export function searchPalette(items: readonly PaletteItem[], query: string): PaletteResults {
  return createPaletteSearch(items)(query);
}
