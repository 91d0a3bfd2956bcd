import { CopyButton } from '../../shared/CopyButton';

/**
 * The pairing code as the phone asks for it: one box per character, left to right in every language, and
 * never run through a page translator (it would "translate" a code such as "GIFT-CARD").
 */
export function PairingCode({ code }: { code: string }) {
  // Codes are plain letters and digits; one box per code point.
  const characters = Array.from(code.replace(/\s+/g, ''));
  return (
    <div className="zorva-pairing-code">
      <span
        dir="ltr"
        translate="no"
        className="zorva-pairing-code__boxes notranslate"
        data-testid="pairing-code"
      >
        {characters.map((character, index) => (
          <span key={index} className="zorva-pairing-code__box">
            {character}
          </span>
        ))}
      </span>
      <CopyButton text={code} />
    </div>
  );
}
