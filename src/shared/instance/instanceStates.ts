/** The states the gateway reports in `stateInstance`. */
export const GATEWAY_STATES = [
  'authorized',
  'notAuthorized',
  'blocked',
  'sleepMode',
  'starting',
  'yellowCard',
  'pendingCode',
] as const;

/** The console's own states: no rule assigns `unknown`, but it is shown like any other when it occurs. */
export const CONSOLE_STATES = ['unknown', 'initialization', 'expired'] as const;

export const INSTANCE_STATES = [...GATEWAY_STATES, ...CONSOLE_STATES] as const;

export type KnownInstanceState = (typeof INSTANCE_STATES)[number];

/** A state value; the gateway may send one the console does not know, which is shown as it stands. */
export type InstanceState = KnownInstanceState | (string & {});

export function isKnownInstanceState(value: string): value is KnownInstanceState {
  return (INSTANCE_STATES as readonly string[]).includes(value);
}

/** State colours are named by role; the screens pick the shade from here. */
export type StateColourRole = 'authorized' | 'notAuthorized' | 'starting' | 'warning';

export const STATE_COLOURS: Readonly<Record<StateColourRole, string>> = {
  authorized: '#4CAE4F',
  notAuthorized: '#FF2727',
  starting: '#1890FF',
  warning: '#FF9100',
};

/**
 * The same hues, darkened so that text in them reads at 4.5:1 on white and on the role's pale badge, and
 * white text reads on them when a badge is filled. The role colours above keep marking dots and borders.
 */
export const STATE_TEXT_COLOURS: Readonly<Record<StateColourRole, string>> = {
  authorized: '#367C38',
  notAuthorized: '#D70000',
  starting: '#006CD0',
  warning: '#A35D00',
};

export interface StateLook {
  role: StateColourRole;
  /** White text on a badge filled with the role's colour, instead of the colour on a pale badge. */
  filled: boolean;
}

/** The colour role of a state; anything outside the known table shows in the warning colour. */
export function stateLook(state: InstanceState): StateLook {
  switch (state) {
    case 'authorized':
      return { role: 'authorized', filled: false };
    case 'notAuthorized':
      return { role: 'notAuthorized', filled: false };
    case 'blocked':
    case 'expired':
      return { role: 'notAuthorized', filled: true };
    case 'starting':
    case 'initialization':
      return { role: 'starting', filled: false };
    default:
      return { role: 'warning', filled: false };
  }
}
