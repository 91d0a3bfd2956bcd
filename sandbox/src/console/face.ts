import type { SandboxContext } from '../context.js';
import type { SandboxSettings } from '../settings.js';
import type { ConsoleStore } from '../store/consoleStore.js';
import type { UserRecord } from '../store/users.js';
import type { Body } from './fields.js';
import type { Throttle } from './throttle.js';

/** What every handler of the Console API face and its pages works with. */
export interface ConsoleFace {
  ctx: SandboxContext;
  settings: SandboxSettings;
  store: ConsoleStore;
  /** Failed sign-ins per login, so that a password cannot be guessed at full speed. */
  signInFailures: Throttle;
  /** The country the geolocation stand-in reports; a test tool can change it while the server runs. */
  geolocation: { country: string };
}

/** A method of the sign-in family: no user session is needed (or checked). */
export type OpenMethod = (face: ConsoleFace, body: Body) => unknown;

/** Every other method runs for the user whose id and token the request carries. */
export type UserMethod = (face: ConsoleFace, user: UserRecord, body: Body) => unknown;
