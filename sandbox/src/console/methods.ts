/*
 * Gathers the method groups into one lookup table that pairs each name with its HTTP verb and
 * handler. Open methods go in first, then the session ones; a later entry replaces an earlier one
 * of the same name, so the password change at the end wins.
 */
import { accountMethods, openMethods } from './account.js';
import { billingMethods } from './billingMethods.js';
import { companyMethods } from './companyMethods.js';
import type { EndedSessionMethod, OpenMethod, UserMethod } from './face.js';
import { instanceMethods } from './instanceMethods.js';
import { changePassword, changePasswordAfterItsSessionEnded } from './passwordChange.js';

/**
 * The `open` flag decides which handler signature `run` has, so check it before calling. Only
 * entries with `open: false` may carry `whenSessionEnded`.
 */
export type MethodEntry =
  | { verb: 'GET' | 'POST'; open: true; run: OpenMethod }
  | { verb: 'GET' | 'POST'; open: false; run: UserMethod; whenSessionEnded?: EndedSessionMethod };

/** Every method of the Console API by its `x-za-method` name. Only the account news (named "") is a GET. */
export const CONSOLE_METHODS: ReadonlyMap<string, MethodEntry> = new Map<string, MethodEntry>([
  ...Object.entries(openMethods).map(([name, run]): [string, MethodEntry] => [
    name,
    { verb: 'POST', open: true, run },
  ]),
  ...Object.entries({ ...accountMethods, ...instanceMethods, ...billingMethods, ...companyMethods }).map(
    ([name, run]): [string, MethodEntry] => [name, { verb: name === '' ? 'GET' : 'POST', open: false, run }],
  ),
  [
    'user.profile.changePassword',
    {
      verb: 'POST',
      open: false,
      run: changePassword,
      whenSessionEnded: changePasswordAfterItsSessionEnded,
    },
  ],
]);
