/**
 * Readers of single fields of a service reply, for the records the console reads from its replies. A field
 * that is missing or of another kind reads as empty (or as no number), never as whatever it held.
 */

/** A text field; a finite number is taken as its text (the service sends some numbers either way). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** An instance number: a positive whole number, or its digits as a text (at most 15 of them). */
export function instanceNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** A sum of money: a finite number, or a text that reads as one; 0 otherwise. */
export function amountOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}
