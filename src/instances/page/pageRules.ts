import { isJustCreated, type ListedInstance } from '../../shared/instance/instanceRecord';
import type { InstanceState } from '../../shared/instance/instanceStates';

type Dated = Pick<ListedInstance, 'isExpired' | 'timeCreated'>;

/**
 * The state the page shows: expired above all, else what the gateway reports, else (no report yet, or a
 * failed one) initialization for a fresh instance and starting for any other.
 */
export function shownState(
  record: Dated,
  liveState: InstanceState | undefined,
  now = Date.now(),
): InstanceState {
  if (record.isExpired) return 'expired';
  if (liveState !== undefined) return liveState;
  return isJustCreated(record, now) ? 'initialization' : 'starting';
}

/** A fresh instance the gateway has not reported on yet: the page shows only its creation progress. */
export function isCreating(record: Dated, liveState: InstanceState | undefined, now = Date.now()): boolean {
  return liveState === undefined && isJustCreated(record, now);
}

export interface LogOutInputs {
  liveLoading: boolean;
  loggingOut: boolean;
  /** The gateway asked for a log-out through the QR connection. */
  isNecessaryToLogout: boolean;
  /** The live reply's state; none when it failed or has not come. */
  liveState: InstanceState | undefined;
}

/**
 * Log-out is offered whenever a phone may be linked: authorized, blocked, starting, unknown. A
 * not-authorized instance has nothing to log out of, unless the gateway itself says it must.
 */
export function canLogOut({
  liveLoading,
  loggingOut,
  isNecessaryToLogout,
  liveState,
}: LogOutInputs): boolean {
  return !liveLoading && !loggingOut && (isNecessaryToLogout || liveState !== 'notAuthorized');
}

/** The route parameter as an instance number, or `undefined` when it is none. */
export function instanceNumberOf(parameter: string | undefined): number | undefined {
  if (parameter === undefined || !/^\d{1,15}$/.test(parameter)) return undefined;
  return Number(parameter);
}
