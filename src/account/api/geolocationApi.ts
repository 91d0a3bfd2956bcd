import { createApi } from '@reduxjs/toolkit/query/react';
import type { WithSlice } from '@reduxjs/toolkit';
import { fetchTransport } from '../../client/fetchTransport';
import { absoluteAddress, settings } from '../../config/settings';
import { addClient } from '../../shared/store';

/** The only field the console reads: the ISO alpha-2 code of the caller's network address. */
export interface GeolocationReply {
  country?: string;
  [field: string]: unknown;
}

/** The outside IP geolocation lookup that proposes a country to a visitor who is not signed in yet. */
export const geolocationApi = createApi({
  reducerPath: 'geolocationApi',
  baseQuery: fetchTransport,
  endpoints: (build) => ({
    getGeolocation: build.query<GeolocationReply, void>({
      // The address is resolved at send time, so it follows the page origin the console is served from.
      query: () => ({
        url: absoluteAddress(settings.geolocationUrl),
        params: { token: settings.geolocationToken },
        secrets: [settings.geolocationToken],
      }),
    }),
  }),
});

// Only the sign-in pages that propose a country load this client, and it joins the store then.
addClient(geolocationApi);

declare module '../../shared/store' {
  export interface LazyLoadedSlices extends WithSlice<typeof geolocationApi> {}
}

export const { useGetGeolocationQuery } = geolocationApi;
