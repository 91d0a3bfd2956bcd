import { Fragment, type ReactNode } from 'react';

/** A placeholder marker of the catalogues: one digit in braces. */
export const MARKER = /\{(\d)\}/g;

/**
 * Fills `{0}`..`{9}` with the texts of the arguments. A marker without an argument stays as written, so a
 * missing argument shows up on screen instead of turning into "undefined".
 */
export function fill(text: string, ...args: readonly (string | number)[]): string {
  return text.replace(MARKER, (marker, digit: string) => {
    const value = args[Number(digit)];
    return value === undefined ? marker : String(value);
  });
}

/**
 * The elements that a text actually places: those whose index follows an opening brace somewhere in the
 * text, in index order. They are handed out to the markers by position, not by the digit, which is the
 * same thing for every catalogue text ({0} always comes before {1}).
 */
export function keptElements<T>(text: string, elements: readonly T[]): T[] {
  return elements.filter((_, index) => text.includes(`{${String(index)}`));
}

/**
 * Sets screen elements (links, icons, bold numbers) into a text exactly at its markers: the texts carry
 * their own blanks ("I have read {0}"), so none is added around an element, which would stand before a
 * full stop ("sent to anna@example.com .") or split a Hebrew prefix from its word.
 */
export function fillElements(text: string, elements: readonly ReactNode[]): ReactNode {
  const kept = keptElements(text, elements);
  const pieces = text.split(/\{\d\}/);
  return pieces.map((piece, position) => (
    <Fragment key={position}>
      {piece}
      {kept[position]}
    </Fragment>
  ));
}
