import { withoutDirectionControls } from '../../shared/format/directionControls';
import { highlightPieces } from './highlight';

/**
 * A cell value with each occurrence of the search text marked. The value comes from a service: it is only
 * ever text, in a run of its own direction, without the characters that would force one on what follows.
 */
export function HighlightedText({ value, search }: { value: string; search: string | undefined }) {
  const pieces = highlightPieces(
    withoutDirectionControls(value),
    search === undefined ? undefined : withoutDirectionControls(search),
  );
  return (
    <bdi dir="auto">
      {pieces.map((piece, index) =>
        piece.match ? (
          <mark key={index} className="zorva-highlight">
            {piece.text}
          </mark>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </bdi>
  );
}
