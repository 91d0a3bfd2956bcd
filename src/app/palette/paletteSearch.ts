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

/** At most this many options are drawn; the count announced is that of every match. */
export const SHOWN_RESULTS = 50;

export interface PaletteResults {
  shown: PaletteItem[];
  total: number;
}

/** The kinds in the order they stand among equally good matches: pages, then methods, then instances. */
const KIND_ORDER: Record<PaletteKind, number> = { page: 0, method: 1, instance: 2 };

export function searchPalette(items: readonly PaletteItem[], query: string): PaletteResults {
  const folded = fold(query);
  if (folded === '') {
    const shown = items.filter((item) => item.kind !== 'instance');
    return { shown: shown.slice(0, SHOWN_RESULTS), total: shown.length };
  }
  const found = matchSorter(items, folded, {
    keys: [(item) => item.terms as string[]],
    // The terms are folded already; the library's own accent removal would only repeat that per keystroke.
    keepDiacritics: true,
    threshold: rankings.MATCHES,
    baseSort: (a, b) => KIND_ORDER[a.item.kind] - KIND_ORDER[b.item.kind] || (a.index < b.index ? -1 : 1),
  });
  return { shown: found.slice(0, SHOWN_RESULTS), total: found.length };
}
