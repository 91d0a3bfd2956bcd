// One character sent inside a name can turn the rest of its line around: U+202E (right-to-left override)
// makes "report\u202Egnp.exe" read as "reportexe.png", and an override or isolate left open runs on into
// whatever follows the name on screen. Texts that come from a service are shown without these characters.
// The marks U+200E and U+200F stay: they only give a neutral character a direction and end nothing.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A service text as it may be shown: without the characters that embed, override or isolate a direction. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
