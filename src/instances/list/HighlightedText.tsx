import { highlightPieces } from './highlight';

/** A cell value with each occurrence of the search text marked; the value is only ever text. */
export function HighlightedText({ value, search }: { value: string; search: string | undefined }) {
  const pieces = highlightPieces(value, search);
  return (
    <>
      {pieces.map((piece, index) =>
        piece.match ? (
          <mark key={index} className="zorva-highlight">
            {piece.text}
          </mark>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </>
  );
}
