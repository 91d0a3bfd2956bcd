import { Fragment, type ReactNode } from 'react';
import { MARKER } from '../shared/format/placeholders';

/**
 * A sentence with a name at its `{0}`, the name isolated in a run of its own direction: a Latin caption in a
 * Hebrew title keeps its words in order and does not pull the brackets around it along. Unlike the kit's
 * element filling it adds no blanks, so "(Tariff - {0}):" reads "(Tariff - Business):".
 */
export function withIsolatedName(text: string, name: string): ReactNode {
  return text.split(MARKER).map((piece, index) =>
    // split() with a capturing pattern yields the digits between the pieces.
    index % 2 === 1 ? (
      // A span with a direction of its own is isolated, as a bdi is, and is inline for every renderer.
      <span key={index} dir="auto">
        {name}
      </span>
    ) : (
      <Fragment key={index}>{piece}</Fragment>
    ),
  );
}
