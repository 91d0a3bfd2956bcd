export interface TextPiece {
  text: string;
  match: boolean;
}

/**
 * Cuts a value at every occurrence of the search text, compared without letter case and as plain text
 * (no pattern is ever built from it). Each matched piece keeps the value's own letters.
 */
export function highlightPieces(value: string, search: string | undefined): TextPiece[] {
  if (!search || value === '') return value === '' ? [] : [{ text: value, match: false }];
  const needle = search.toLowerCase();
  const pieces: TextPiece[] = [];
  let plainStart = 0;
  let i = 0;
  while (i <= value.length - search.length) {
    // Compared slice by slice: lower-casing the whole value could shift positions for a few letters.
    if (value.slice(i, i + search.length).toLowerCase() === needle) {
      if (i > plainStart) pieces.push({ text: value.slice(plainStart, i), match: false });
      pieces.push({ text: value.slice(i, i + search.length), match: true });
      i += search.length;
      plainStart = i;
    } else {
      i += 1;
    }
  }
  if (plainStart < value.length) pieces.push({ text: value.slice(plainStart), match: false });
  return pieces;
}
