import { zorvaAPI } from '../../shared/instanceApi/gatewayApi';
import type { CallError } from '../../shared/instanceApi/replies';

/**
 * What the storage says about a link: false without an expiration header, null when the header holds no
 * expiry date, else the expiry as epoch milliseconds.
 */
export type LinkExpiry = false | null | number;

const WEB_ADDRESS = /^https?:\/\//i;

/** Reads the expiry date out of an `X-Amz-Expiration` header value. */
export function readLinkExpiry(header: string | null): LinkExpiry {
  if (header === null) return false;
  const run = /expiry-date="([^"]*)"/.exec(header)?.[1];
  if (!run) return null;
  const at = Date.parse(run);
  return Number.isNaN(at) ? null : at;
}

/**
 * Asks the media storage about a link to a stored file, the way the gateway's documentation does: a HEAD
 * request to the link itself, whose expiration header tells when the file goes.
 */
export const linkLifetimeApi = zorvaAPI.injectEndpoints({
  endpoints: (build) => ({
    checkExpiredDateUrl: build.mutation<LinkExpiry, { url: string }>({
      queryFn: async ({ url }, _api, _extra, baseQuery) => {
        // The address comes from the user; only web addresses are asked, and never with our cookies.
        if (!WEB_ADDRESS.test(url.trim())) {
          const refusal: CallError = { status: 'FETCH_ERROR', error: 'Not a web address' };
          return { error: refusal };
        }
        const outcome = await baseQuery({
          request: { url: url.trim(), method: 'HEAD', credentials: 'omit', responseHandler: 'text' },
        });
        if (outcome.error) return { error: outcome.error };
        return { data: readLinkExpiry(outcome.meta?.response?.headers.get('X-Amz-Expiration') ?? null) };
      },
    }),
  }),
});

export const { useCheckExpiredDateUrlMutation } = linkLifetimeApi;
