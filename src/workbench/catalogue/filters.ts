// The change filters of the method forms: each cleans a typed value before the form stores it. They take
// whatever the control hands over, so a pasted number or an emptied box never breaks them.

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Keeps the decimal digits only (a phone number typed with blanks, "+" or dashes). */
export function digitsOnly(value: unknown): string {
  return asText(value).replace(/[^0-9]/g, '');
}

/** Keeps the decimal digits and "-" (group chat ids are written as "79001234567-1581234048"). */
export function digitsAndDash(value: unknown): string {
  return asText(value).replace(/[^0-9-]/g, '');
}

/**
 * Keeps the digits of a coordinate and its one decimal point. A second point is taken for a slip of the
 * keyboard, and since there is no telling which one was meant, both go: the digits stay, without any point.
 * A minus sign goes like every other character.
 */
export function coordinate(value: unknown): string {
  const text = asText(value);
  const points = text.split('.').length - 1;
  return text.replace(points === 1 ? /[^0-9.]/g : /[^0-9]/g, '');
}
