import { consoleApi } from '../client/consoleApi';
import { isRecord, replyShape } from '../client/replyShape';

/** The fields of the profile that the console reads; the rest of the record is kept as it came. */
export interface ProfileSettings {
  /** ISO 3166 alpha-3, upper case; empty when the service sent none. */
  country: string;
  /** As the service wrote it; compare in lower case. */
  language: string;
  /** Only a real boolean counts: a profile without the flag may be a partner's. */
  isPartner: boolean | undefined;
}

const profileSchema = replyShape(isRecord);

/** Missing or odd fields read as empty or false, so a partial profile degrades only what it feeds. */
export function readProfileSettings(data: Record<string, unknown>): ProfileSettings {
  return {
    country: typeof data.country === 'string' ? data.country.toUpperCase() : '',
    language: typeof data.language === 'string' ? data.language : '',
    isPartner: typeof data.isPartner === 'boolean' ? data.isPartner : undefined,
  };
}

export const profileApi = consoleApi.injectEndpoints({
  endpoints: (build) => ({
    getProfileSettings: build.query<ProfileSettings, void>({
      query: () => ({ method: 'user.profile.getSettings' }),
      rawResponseSchema: profileSchema,
      transformResponse: readProfileSettings,
      providesTags: ['profileSettings'],
    }),
    setProfileSettings: build.mutation<null, { country: string } | { language: string }>({
      query: (body) => ({ method: 'user.profile.setSettings', body }),
      transformResponse: () => null,
      invalidatesTags: ['profileSettings', 'tariffs', 'balance', 'payments'],
    }),
  }),
});

export const { useGetProfileSettingsQuery, useSetProfileSettingsMutation } = profileApi;
