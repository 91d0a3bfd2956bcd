/**
 * The e-mailed code as the service takes it: a number, so "0123" is sent as 123. Blanks around it are
 * ignored; a text that is not a number goes as null and the service refuses it like any wrong code.
 */
export function codeAsNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
