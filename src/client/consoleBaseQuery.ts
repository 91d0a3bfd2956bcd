import type { BaseQueryFn } from '@reduxjs/toolkit/query';
import { absoluteAddress, settings } from '../config/settings';
import { restartApp } from '../platform/platform';
import { endSession, type UserSession } from './session';
import { envelopeErrorCode, isEnvelope, refusalOf, type ConsoleError } from './envelope';
import { sendRequest } from './fetchTransport';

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

/**
 * Sends one operation and unwraps the envelope: a positive one gives its `data`, a negative one a typed
 * refusal, anything else a transport error. Screens never see the envelope itself.
 */
export const consoleBaseQuery: BaseQueryFn<ConsoleRequest, unknown, ConsoleError> = async (request, api) => {
  // Identity is read at the moment of sending, so a sign-in or sign-out takes effect on the next request.
  const user = (api.getState() as { user: UserSession }).user;
  const outcome = await sendRequest(
    {
      url: absoluteAddress(settings.consoleApiUrl),
      method: request.httpMethod ?? 'POST',
      headers: {
        Authorization: `Bearer ${settings.appToken}`,
        'x-za-user-id': user.idUser,
        'x-za-user-token': user.apiTokenUser,
        'x-za-method': request.method,
        ...(request.body == null ? {} : { 'content-type': 'application/json' }),
      },
      // The fields go as JSON whatever their form; an operation without fields sends no body.
      ...(request.body == null ? {} : { body: JSON.stringify(request.body) }),
    },
    api.signal,
  );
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
