import type { BaseQueryFn, FetchBaseQueryError } from '@reduxjs/toolkit/query';

/**
 * The error record of a request: `status` is the HTTP status (parsed body in `data`), "FETCH_ERROR" when no
 * reply came (description in `error`), or "PARSING_ERROR" with `originalStatus`, the raw text in `data` and
 * the description in `error`. The kit's own record type, so its hooks and error helpers take it as it is.
 */
export type TransportError = FetchBaseQueryError;

/** One request of an HTTP client of the console. */
export interface TransportRequest {
  url: string;
  /** GET when absent. */
  method?: string;
  headers?: Record<string, string>;
  /**
   * A plain object or an array is sent as JSON (with a JSON content type unless one is given); a string,
   * FormData, Blob or any other body goes untouched, so the runtime sets a form's boundary or a file's type.
   */
  body?: unknown;
  /** Added to the address's query; a field without a value is left out. */
  params?: Record<string, string | number | boolean | undefined>;
  credentials?: RequestCredentials;
  /** How a reply body is read: JSON whatever the status, an empty body reading as null (the default), or text. */
  responseHandler?: 'json' | 'text';
  /**
   * Values that must never appear in an error description (a key in the address), in any encoding the
   * address gives them. A failure to form the request quotes the whole address.
   */
  secrets?: readonly (string | undefined)[];
}

/** What is kept of the exchange: the reply, for its status and headers (its body is already read). */
export interface TransportMeta {
  response?: Response;
}

export type TransportOutcome =
  | { data: unknown; error?: undefined; meta: TransportMeta }
  | { error: TransportError; data?: undefined; meta: TransportMeta };

const JSON_TYPE = /ion\/(vnd\.api\+)?json/i;

function isJsonifiable(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  if (Array.isArray(body)) return true;
  const prototype: unknown = Object.getPrototypeOf(body);
  return (
    prototype === null ||
    prototype === Object.prototype ||
    typeof (body as { toJSON?: unknown }).toJSON === 'function'
  );
}

function withParams(url: string, params: TransportRequest['params']): string {
  if (params === undefined) return url;
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) if (value !== undefined) fields[name] = String(value);
  const query = new URLSearchParams(fields).toString();
  const hashAt = url.indexOf('#');
  const hash = hashAt === -1 ? '' : url.slice(hashAt);
  const bare = hashAt === -1 ? url : url.slice(0, hashAt);
  if (query === '' && hash !== '') return url;
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}${hash}`;
}

/** Keys shorter than this are not hidden: blanking every occurrence of a few characters would garble the text. */
const SHORTEST_HIDDEN = 6;

function redact(text: string, secrets: TransportRequest['secrets']): string {
  let shown = text;
  for (const secret of secrets ?? []) {
    if (secret === undefined || secret.length < SHORTEST_HIDDEN) continue;
    // In a path it stands address-encoded, in a query form-encoded (a space as "+").
    const forms = [
      secret,
      encodeURIComponent(secret),
      new URLSearchParams({ s: secret }).toString().slice(2),
    ];
    for (const form of forms) shown = shown.split(form).join('***');
  }
  return shown;
}

/**
 * Sends one request and reads its reply once. The kit's own fetch helper reads every reply twice (it keeps
 * a copy of the body as text beside the parsed one), which on the 1.4 MB instance list of a large account
 * costs the main thread a second decoding of the whole body between the reply and the first rows. The
 * outcomes are the helper's: a request that cannot be formed or gets no reply is a `FETCH_ERROR`; a body
 * that cannot be read or parsed a `PARSING_ERROR` with the status and the text; a status outside 2xx that
 * status with the read body. Nothing is thrown.
 */
export async function sendRequest(
  request: TransportRequest,
  signal?: AbortSignal,
): Promise<TransportOutcome> {
  const { url, method = 'GET', params, credentials, responseHandler = 'json', secrets } = request;
  let response: Response | undefined;
  let text = '';
  try {
    // Forming the request is inside the guard too: a header value or a body that cannot be sent got no reply.
    const headers = new Headers(request.headers);
    let body = request.body;
    if (isJsonifiable(body)) {
      if (!headers.has('content-type')) headers.set('content-type', 'application/json');
      if (JSON_TYPE.test(headers.get('content-type') ?? '')) body = JSON.stringify(body);
    }
    if (!headers.has('accept')) {
      headers.set('accept', responseHandler === 'json' ? 'application/json' : 'text/plain, text/html, */*');
    }
    // Formed apart from sending, so a malformed address is told as such (quoting it) before any fetch.
    const formed = new Request(withParams(url, params), {
      method,
      headers,
      // Any other body is the runtime's to send: a form, a file, a text.
      body: body as BodyInit | null | undefined,
      ...(credentials === undefined ? {} : { credentials }),
      ...(signal === undefined ? {} : { signal }),
    });
    response = await fetch(formed);
    text = await response.text();
    const data: unknown = responseHandler === 'text' ? text : text === '' ? null : JSON.parse(text);
    return response.ok
      ? { data, meta: { response } }
      : { error: { status: response.status, data }, meta: { response } };
  } catch (failure: unknown) {
    const error = redact(String(failure), secrets);
    return response
      ? {
          error: { status: 'PARSING_ERROR', originalStatus: response.status, data: text, error },
          meta: { response },
        }
      : { error: { status: 'FETCH_ERROR', error }, meta: {} };
  }
}

/** The transport as a base query of an API slice, cancelled with the slice's own signal. */
export const fetchTransport: BaseQueryFn<TransportRequest, unknown, TransportError, object, TransportMeta> = (
  request,
  api,
) => sendRequest(request, api.signal);
