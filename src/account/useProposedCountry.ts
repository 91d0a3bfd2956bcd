import { useGetProfileSettingsQuery } from '../shared/profileApi';
import { useSessionComplete } from '../shared/useSession';
import type { Country } from './countries';
import { countryByAlpha2, countryByAlpha3 } from './countryOptions';
import { useGetGeolocationQuery } from './api/geolocationApi';

export interface ProposedCountry {
  proposal: Country | undefined;
  loading: boolean;
}

/**
 * The country to offer before the user picks one: a signed-in user's profile country, a visitor's country
 * by network address. Only the source that applies is asked. A failed or negative reply, or a code the
 * table lacks, proposes nothing.
 */
export function useProposedCountry(): ProposedCountry {
  const signedIn = useSessionComplete();
  // currentData, not data: a profile of the previous user must never be proposed after a change of session.
  const profile = useGetProfileSettingsQuery(undefined, { skip: !signedIn });
  const geolocation = useGetGeolocationQuery(undefined, { skip: signedIn });

  if (signedIn) {
    return {
      proposal: countryByAlpha3(profile.currentData?.country),
      loading: profile.isFetching,
    };
  }
  return {
    proposal: countryByAlpha2(geolocation.currentData?.country),
    loading: geolocation.isFetching,
  };
}
