import { injectMethods, keptMethod } from '../instanceApi/methodEndpoints';

/**
 * The gateway method that several features read: an instance's live fields (state, phone, picture). The
 * list, the instance page, the cart and the status labels share its kept replies.
 */
export const waSettingsApi = injectMethods((build) => ({
  getWaSettings: keptMethod(build, 'getWaSettings'),
}));

export const { useGetWaSettingsQuery } = waSettingsApi;
