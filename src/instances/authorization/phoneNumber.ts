// The number a pairing code is asked for. People write phone numbers the way they see them printed
// ("+7 (900) 123-45-67"): the spacing and a leading + are dropped, and every other sign is refused rather
// than dropped, since a number with a letter or a second + in it is not the number the user meant.

/** The digits the gateway takes for a phone with its country code, as the service checks them. */
export const PHONE_DIGITS = { min: 8, max: 15 } as const;

export type PhoneReading =
  | { kind: 'empty' }
  | { kind: 'phone'; digits: string }
  /** A sign other than digits, blanks, brackets, dashes and one leading +. */
  | { kind: 'notDigits' }
  /** Digits only, but too few or too many for a phone number. */
  | { kind: 'length' };

const SPACING = /[\s()\-\u2010-\u2015]/g;

export function readPhoneNumber(text: string): PhoneReading {
  const bare = text.replace(SPACING, '');
  if (bare === '') return { kind: 'empty' };
  const digits = bare.startsWith('+') ? bare.slice(1) : bare;
  if (!/^[0-9]+$/.test(digits)) return { kind: 'notDigits' };
  if (digits.length < PHONE_DIGITS.min || digits.length > PHONE_DIGITS.max) return { kind: 'length' };
  return { kind: 'phone', digits };
}
