import { calledMethod, injectMethods, keptMethod } from '../shared/instanceApi/methodEndpoints';

/**
 * The gateway methods the instance page and the linking dialogs call: the state polled while an instance
 * links, the log-out and reboot buttons, the pairing code and the picture upload; the test message of a
 * linked instance and the journal the first steps read it back from.
 */
export const instanceGateway = injectMethods((build) => ({
  getStateInstance: keptMethod(build, 'getStateInstance'),
  logout: calledMethod(build, 'logout'),
  reboot: calledMethod(build, 'reboot'),
  getAuthorizationCode: calledMethod(build, 'getAuthorizationCode'),
  setProfilePicture: calledMethod(build, 'setProfilePicture'),
  sendMessage: calledMethod(build, 'sendMessage'),
  lastOutgoingMessages: calledMethod(build, 'lastOutgoingMessages'),
}));
