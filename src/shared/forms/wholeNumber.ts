// Number boxes that hold what was typed. The kit's own number box throws away what it cannot read when it
// loses focus ("12ab" leaves it empty) and the form then sends the request without the field, so that the
// user never learns the value was not taken. These boxes keep the text, refuse it under the field, and
// give the form a number only when the text is one.
import type { TFunction } from 'i18next';
import { fill } from '../format/placeholders';

export interface WholeNumberBounds {
  min: number;
  /** A number below `min` is raised to it when the box is left, rather than refused. */
  raiseToMin?: boolean;
}

export type NumberReading =
  | { kind: 'empty' }
  | { kind: 'number'; value: number }
  /** Letters, an exponent, two signs: no number as people write one. */
  | { kind: 'notNumber' }
  /** A number with a fractional part where whole ones are meant. */
  | { kind: 'fraction' }
  | { kind: 'belowMin' }
  /** More than a number can hold exactly: it would be sent as another number. */
  | { kind: 'tooLarge' };

/** What a box holds: the text typed, or the number the form started with. */
export type NumberBoxValue = string | number | null | undefined;

export function numberBoxText(value: NumberBoxValue): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return value ?? '';
}

/**
 * Reads a box as a whole number: digits with an optional sign, blanks around them not counting. A decimal
 * point or comma makes a fraction, refused where whole numbers are meant ("1,000" too: read as a thousand
 * in one language and as one in another, it is asked for again without the sign).
 */
export function readWholeNumber(value: NumberBoxValue, bounds: WholeNumberBounds): NumberReading {
  const text = numberBoxText(value).trim();
  if (text === '') return { kind: 'empty' };
  if (/^[+-]?(\d+[.,]\d*|[.,]\d+)$/.test(text)) return { kind: 'fraction' };
  if (!/^[+-]?\d+$/.test(text)) return { kind: 'notNumber' };
  const number = Number(text);
  if (!Number.isSafeInteger(number)) return { kind: 'tooLarge' };
  // "-0" is 0.
  const whole = number === 0 ? 0 : number;
  if (whole < bounds.min && bounds.raiseToMin !== true) return { kind: 'belowMin' };
  return { kind: 'number', value: whole };
}

/**
 * The value the form sends for a box: its number (raised to the minimum where the field raises), null for
 * an emptied box, and nothing for a box that does not read as a number (the rule refuses it first).
 */
export function wholeNumberValue(
  value: NumberBoxValue,
  bounds: WholeNumberBounds,
): number | null | undefined {
  const reading = readWholeNumber(value, bounds);
  if (reading.kind === 'empty') return null;
  if (reading.kind !== 'number') return undefined;
  return Math.max(reading.value, bounds.raiseToMin === true ? bounds.min : reading.value);
}

/** The text a raising box shows once it is left: a number below its minimum becomes the minimum. */
export function raisedText(value: NumberBoxValue, bounds: WholeNumberBounds): string | undefined {
  const reading = readWholeNumber(value, bounds);
  if (bounds.raiseToMin !== true || reading.kind !== 'number' || reading.value >= bounds.min)
    return undefined;
  return String(bounds.min);
}

export interface NumberMessages {
  notNumber: string;
  fraction: string;
  belowMin: string;
  tooLarge: string;
}

/** The message under a box for what it holds, or none when it holds a number (or nothing). */
export function wholeNumberError(
  value: NumberBoxValue,
  bounds: WholeNumberBounds,
  messages: NumberMessages,
): string | undefined {
  const reading = readWholeNumber(value, bounds);
  return reading.kind === 'empty' || reading.kind === 'number' ? undefined : messages[reading.kind];
}

/** The messages of a whole number box in the current language. */
export function numberMessages(t: TFunction, bounds: WholeNumberBounds): NumberMessages {
  return {
    notNumber: t('NUMBER_NOT_DIGITS'),
    fraction: t('NUMBER_NOT_WHOLE'),
    belowMin: fill(t('NUMBER_BELOW_MIN'), bounds.min),
    tooLarge: t('NUMBER_TOO_LARGE'),
  };
}

/** What the code examples show for a box: its number once it reads as one, else the text as typed. */
export function numberBoxExampleValue(
  value: NumberBoxValue,
  bounds: WholeNumberBounds,
): number | string | null {
  const number = wholeNumberValue(value, bounds);
  return number === undefined ? numberBoxText(value) : number;
}
