import type { StateColourRole } from './instanceStates';

/**
 * The role colours as text on a white or pale ground. The badge shades themselves are too light for small
 * text (the authorized green reads at under 3:1 on white), so text takes a deeper shade of the same hue
 * that keeps at least 4.5:1 on white, and white text on it the same.
 */
export const STATE_TEXT_COLOURS: Readonly<Record<StateColourRole, string>> = {
  authorized: '#2E7D32',
  notAuthorized: '#C62828',
  starting: '#0B5CAD',
  warning: '#A84A00',
};
