import * as v from 'valibot';
import { consoleApi } from '../../client/consoleApi';

const identity = v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.integer())]);

/** What a sign-in or a confirmed registration hands over; without both an id and a token it is no grant. */
const grantSchema = v.looseObject({
  idUser: identity,
  apiTokenUser: v.pipe(v.string(), v.nonEmpty()),
  login: v.optional(v.unknown()),
});

export interface SessionGrant {
  idUser: string;
  apiTokenUser: string;
  /** The service's own spelling of the login, when it sends one. */
  login: string | undefined;
}

function readGrant(data: v.InferOutput<typeof grantSchema>): SessionGrant {
  return {
    idUser: String(data.idUser),
    apiTokenUser: data.apiTokenUser,
    login: typeof data.login === 'string' && data.login !== '' ? data.login : undefined,
  };
}

const renewedTokenSchema = v.looseObject({ apiTokenUser: v.pipe(v.string(), v.nonEmpty()) });

/** The registration form's values and the stored tracking entries that travel with them. */
export type RegistrationRequest = {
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
      transformResponse: (data: v.InferOutput<typeof renewedTokenSchema>) => data.apiTokenUser,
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
