import type { SandboxContext } from '../context.js';
import type { SandboxSettings } from '../settings.js';
import type { ConsoleStore } from '../store/consoleStore.js';
import type { UserRecord } from '../store/users.js';
import type { CallFields } from './fields.js';
import type { PasswordChanges } from './passwordChanges.js';
import type { SettingsJournal } from './settingsJournal.js';
import type { Throttle } from './throttle.js';

/** What every handler of the Console API face and its pages works with. */
export interface ConsoleFace {
  ctx: SandboxContext;
  settings: SandboxSettings;
  store: ConsoleStore;
  /** Failed sign-ins, current passwords and confirmation codes per login, so that none is guessed at speed. */
  signInFailures: Throttle;
  /** Password changes one at a time per account, and the changes just made. */
  passwordChanges: PasswordChanges;
  /** The country the geolocation stand-in reports; a test tool can change it while the server runs. */
  geolocation: { country: string };
  /** What each instance's settings saves carried, for the test tools. */
  settingsJournal: SettingsJournal;
}

/** A method of the sign-in family: no user session is needed (or checked). */
export type OpenMethod = (face: ConsoleFace, body: CallFields) => unknown;

/** Every other method runs for the user whose id and token the request carries. */
export type UserMethod = (
  face: ConsoleFace,
  user: UserRecord,
  body: CallFields,
  session: { token: string },
) => unknown;

/**
 * Runs instead of the 401 for a request whose session has ended, for a method that can tell a repeat of
 * the call that ended it; it refuses everything else with 401 itself.
 */
export type EndedSessionMethod = (
  face: ConsoleFace,
  userId: number,
  token: string,
  body: CallFields,
) => unknown;
