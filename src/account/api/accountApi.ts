/*
 * Adds the sign-in, registration, confirmation, recovery and password-change calls to the shared
 * Console API client. Each mutation names a service method and sends its argument as the body.
 * Where a reply carries credentials, a schema checks it first and a transform then cuts it down to
 * what callers use; the other replies are reduced to null.
 */
import { consoleApi } from '../../client/consoleApi';
import { isFilledText, isRecord, replyShape } from '../../client/replyShape';

interface GrantReply {
  /**
   * A numeric id passes only as a safe integer: 9007199254740992 is refused, since neighbouring
   * ids could already have been rounded to it.
   */
  idUser: string | number;
  apiTokenUser: string;
  login?: unknown;
}

/** What a sign-in or a confirmed registration hands over; without both an id and a token it is no grant. */
const grantSchema = replyShape(
  (data): data is GrantReply =>
    isRecord(data) &&
    (isFilledText(data.idUser) || Number.isSafeInteger(data.idUser)) &&
    isFilledText(data.apiTokenUser),
);

export interface SessionGrant {
  idUser: string;
  apiTokenUser: string;
  /** The service's own spelling of the login, when it sends one. */
  login: string | undefined;
}

/**
 * Runs only on data `grantSchema` has accepted. An id of 5 becomes "5", and an empty or non-text
 * login becomes undefined, so callers meet one form of each.
 */
function readGrant(data: GrantReply): SessionGrant {
  return {
    idUser: String(data.idUser),
    apiTokenUser: data.apiTokenUser,
    login: typeof data.login === 'string' && data.login !== '' ? data.login : undefined,
  };
}

const renewedTokenSchema = replyShape(
  (data): data is { apiTokenUser: string } => isRecord(data) && isFilledText(data.apiTokenUser),
);

/** The registration form's values and the stored tracking entries that travel with them. */
export type RegistrationRequest = {
  /**
   * These four are required; the `Partial<Record>` part lets any further text entries travel in
   * the same body.
   */
  login: string;
  password: string;
  country: string;
  language: string;
} & Partial<Record<string, string>>;

export const accountApi = consoleApi.injectEndpoints({
  endpoints: (build) => ({
    login: build.mutation<SessionGrant, { login: string; password: string }>({
      query: (body) => ({ method: 'loginUser', body }),
      rawResponseSchema: grantSchema,
      transformResponse: readGrant,
    }),
    registration: build.mutation<null, RegistrationRequest>({
      query: (body) => ({ method: 'registerUser', body }),
      // Success is all the caller learns; whatever the reply held is not kept in the mutation's
      // result.
      transformResponse: () => null,
    }),
    verify: build.mutation<SessionGrant, { login: string; code: number | null }>({
      query: (body) => ({ method: 'verifyUser', body }),
      rawResponseSchema: grantSchema,
      transformResponse: readGrant,
    }),
    recover: build.mutation<null, { login: string }>({
      query: (body) => ({ method: 'recoverUser', body }),
      transformResponse: () => null,
    }),
    changePassword: build.mutation<string, { newPassword: string; currentPassword: string }>({
      query: (body) => ({ method: 'user.profile.changePassword', body }),
      rawResponseSchema: renewedTokenSchema,
      // Callers get the bare token, which the schema has already shown to be filled text.
      transformResponse: (data: { apiTokenUser: string }) => data.apiTokenUser,
    }),
  }),
});

export const {
  useLoginMutation,
  useRegistrationMutation,
  useVerifyMutation,
  useRecoverMutation,
  useChangePasswordMutation,
} = accountApi;
