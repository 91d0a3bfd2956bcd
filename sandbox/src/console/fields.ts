import { ConsoleError } from './envelope.js';

export type CallFields = Record<string, unknown>;

// Descriptions name the field only, never its value: a refused body may hold a password or a key.

function refuse(field: string, what: string): never {
  throw new ConsoleError(400, `Field "${field}" ${what}`);
}

export function text(
  body: CallFields,
  field: string,
  options: { max?: number; optional?: boolean } = {},
): string {
  const value = body[field];
  if (value === undefined || value === null) {
    if (options.optional === true) return '';
    refuse(field, 'is required');
  }
  if (typeof value !== 'string') refuse(field, 'must be a text');
  if (options.max !== undefined && value.length > options.max)
    refuse(field, `must be at most ${options.max} characters`);
  return value;
}

export function requiredText(body: CallFields, field: string, max = 256): string {
  const value = text(body, field, { max }).trim();
  if (value === '') refuse(field, 'must not be empty');
  return value;
}

export function wholeNumber(body: CallFields, field: string): number {
  const value = body[field];
  if (value === undefined || value === null) refuse(field, 'is required');
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) refuse(field, 'must be a whole number');
  return value;
}

/** Instance numbers and similar ids arrive as numbers, sometimes as digit texts. */
export function idNumber(value: unknown, field: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return refuse(field, 'must be a number');
}

export function idList(body: CallFields, field: string, max = 500): number[] {
  const value = body[field];
  if (!Array.isArray(value)) refuse(field, 'must be a list of numbers');
  if (value.length === 0) refuse(field, 'must not be empty');
  if (value.length > max) refuse(field, `must hold at most ${max} numbers`);
  return [...new Set(value.map((item) => idNumber(item, field)))];
}

/** A well-formed address, about as the console's form checks it; no markup characters get through. */
export const EMAIL = /^[^<>()[\]\\,;:\s@"]{1,64}@(?:[\p{L}\p{N}-]{1,63}\.)+\p{L}{2,63}$/u;
