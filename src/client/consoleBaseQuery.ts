import type { BaseQueryApi, BaseQueryFn, FetchBaseQueryError } from '@reduxjs/toolkit/query';
import { absoluteAddress, settings } from '../config/settings';
import { restartApp } from '../platform/platform';
import { endSession, type UserSession } from './session';
import { envelopeErrorCode, isEnvelope, refusalOf, type ConsoleError } from './envelope';

/** One Console API request: the method name for `x-za-method` and its JSON body, if any. */
export interface ConsoleRequest {
  method: string;
  body?: unknown;
  httpMethod?: 'GET' | 'POST';
}

/** Methods whose 401 means a wrong password or code, not a refused session. */
const SIGN_IN_METHODS = new Set(['loginUser', 'verifyUser']);

/**
 * The session ends everywhere at once when the service refuses the user's token. The decision is taken per
 * request from that request's own method, so a sign-in running beside other calls never changes how their
 * replies are handled.
 */
export function refusesSession(method: string, replyBody: unknown): boolean {
  return !SIGN_IN_METHODS.has(method) && envelopeErrorCode(replyBody) === 401;
}

let sessionEnding = false;

/**
 * Ends the session once this call has handed its refusal to its caller. Ending it empties the reply cache,
 * which aborts every call still running; done at once, it would abort this very call too, and its caller
 * would see a failure in place of the refusal it was sent. Several refusals at once end it only once.
 */
function endSessionAfterThisCall(dispatch: (action: ReturnType<typeof endSession>) => unknown): void {
  if (sessionEnding) return;
  sessionEnding = true;
  setTimeout(() => {
    sessionEnding = false;
    dispatch(endSession());
    restartApp('/auth');
  }, 0);
}

const NOT_AN_ENVELOPE = 'The reply is not an answer of the Console API';

interface RawRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: unknown;
}

/** What is kept of the exchange: the reply, whose status tells a refusal's HTTP status. */
interface RawMeta {
  response?: Response;
}

type RawOutcome =
  | { data: unknown; error?: undefined; meta: RawMeta }
  | { error: FetchBaseQueryError; data?: undefined; meta: RawMeta };

/**
 * One request and its reply read once: the body as text, then parsed as JSON whatever the status (an
 * empty body reads as null). The kit's own fetch helper reads every reply twice (it keeps a copy of the
 * body as text beside the parsed one), which on the 1.4 MB instance list of a large account costs the main
 * thread a second decoding of the whole body between the reply and the first rows. The outcomes are the
 * helper's: a request that gets no reply is a `FETCH_ERROR`; a body that cannot be read or parsed a
 * `PARSING_ERROR` with the status; a status outside 2xx that status with the parsed body.
 */
async function rawQuery({ url, method, headers, body }: RawRequest, api: BaseQueryApi): Promise<RawOutcome> {
  let response: Response | undefined;
  let text = '';
  try {
    response = await fetch(url, {
      method,
      headers: body == null ? headers : { ...headers, 'content-type': 'application/json' },
      signal: api.signal,
      body: body == null ? undefined : JSON.stringify(body),
    });
    text = await response.text();
    const data: unknown = text === '' ? null : JSON.parse(text);
    return response.ok
      ? { data, meta: { response } }
      : { error: { status: response.status, data }, meta: { response } };
  } catch (failure: unknown) {
    const error = String(failure);
    return response
      ? {
          error: { status: 'PARSING_ERROR', originalStatus: response.status, data: text, error },
          meta: { response },
        }
      : { error: { status: 'FETCH_ERROR', error }, meta: {} };
  }
}

/**
 * Sends one operation and unwraps the envelope: a positive one gives its `data`, a negative one a typed
 * refusal, anything else a transport error. Screens never see the envelope itself.
 */
export const consoleBaseQuery: BaseQueryFn<ConsoleRequest, unknown, ConsoleError> = async (request, api) => {
  // Identity is read at the moment of sending, so a sign-in or sign-out takes effect on the next request.
  const user = (api.getState() as { user: UserSession }).user;
  const args: RawRequest = {
    url: absoluteAddress(settings.consoleApiUrl),
    method: request.httpMethod ?? 'POST',
    headers: {
      Authorization: `Bearer ${settings.appToken}`,
      'x-za-user-id': user.idUser,
      'x-za-user-token': user.apiTokenUser,
      'x-za-method': request.method,
    },
    ...(request.body === undefined ? {} : { body: request.body }),
  };
  const outcome = await rawQuery(args, api);
  const body: unknown = outcome.error ? outcome.error.data : outcome.data;
  if (refusesSession(request.method, body)) endSessionAfterThisCall(api.dispatch);
  const httpStatus = outcome.meta.response?.status ?? 0;
  if (outcome.error) {
    // A negative envelope is an answer even under an HTTP error status; a positive one there is not trusted.
    const refusal =
      typeof outcome.error.status === 'number' && isEnvelope(body) && !body.result
        ? refusalOf(body, httpStatus)
        : undefined;
    return refusal ? { error: refusal, meta: outcome.meta } : { error: outcome.error, meta: outcome.meta };
  }
  if (!isEnvelope(body)) {
    return { error: { status: 'CUSTOM_ERROR', error: NOT_AN_ENVELOPE, data: undefined }, meta: outcome.meta };
  }
  if (body.result) return { data: body.data ?? null, meta: outcome.meta };
  const refusal = refusalOf(body, httpStatus);
  return refusal
    ? { error: refusal, meta: outcome.meta }
    : { error: { status: 'CUSTOM_ERROR', error: NOT_AN_ENVELOPE, data: undefined }, meta: outcome.meta };
};
