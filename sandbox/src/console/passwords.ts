import { ConsoleError } from './envelope.js';
import { text, type CallFields } from './fields.js';

// The password rules every method that takes a password applies: sign-in, registration, change, restore.
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 128;

/** A new password from a call's fields, refused when it is too short or too long. */
export function newPassword(body: CallFields, field: string): string {
  const value = text(body, field, { max: MAX_PASSWORD });
  if (value.length < MIN_PASSWORD) {
    throw new ConsoleError(400, `Field "${field}" must be at least ${MIN_PASSWORD} characters`);
  }
  return value;
}
