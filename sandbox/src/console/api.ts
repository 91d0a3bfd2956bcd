/*
 * Serves the Console API by passing each request through one chain of checks to the method named
 * in its header. The answer handler calls run, which checks the app token, method name and HTTP
 * verb, then runs an open method directly or goes through the session check first. Refusals travel
 * as thrown ConsoleErrors and become envelopes in a single place.
 */
import { readJsonObject } from '../jsonBody.js';
import { sameSecret } from '../store/secrets.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ConsoleError, sendError, sendOk, sendPrepared } from './envelope.js';
import type { ConsoleFace } from './face.js';
import type { CallFields } from './fields.js';
import { PreparedEnvelope } from './instanceMethods.js';
import { CONSOLE_METHODS, type MethodEntry } from './methods.js';

/** A header sent once; a repeated header is as good as a missing one. */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The callback turns a complaint of the JSON reader into a ConsoleError, so the client gets a 400
 * envelope and not an unhandled error.
 */
function parseBody(raw: unknown): CallFields {
  return readJsonObject(raw, (description) => new ConsoleError(400, description));
}

/**
 * Fifteen digits stay below 2^53, so Number(id) is exact.
 */
const USER_ID = /^\d{1,15}$/;
const USER_TOKEN = /^[0-9a-f]{64}$/;

function runForSession(
  face: ConsoleFace,
  request: FastifyRequest,
  entry: Extract<MethodEntry, { open: false }>,
): unknown {
  // A missing or repeated header becomes an empty string, which fails the patterns below and gives
  // the usual 401.
  const id = header(request, 'x-za-user-id') ?? '';
  const token = header(request, 'x-za-user-token') ?? '';
  if (!USER_ID.test(id) || !USER_TOKEN.test(token))
    throw new ConsoleError(401, 'The user token is not valid');
  const user = face.store.users.bySessionToken(Number(id), token);
  if (user) return entry.run(face, user, parseBody(request.body), { token });
  // Some methods may still answer when no session matches. They get the id and token as the client
  // claimed them, not a verified user.
  if (entry.whenSessionEnded) return entry.whenSessionEnded(face, Number(id), token, parseBody(request.body));
  throw new ConsoleError(401, 'The user token is not valid');
}

async function run(face: ConsoleFace, request: FastifyRequest): Promise<unknown> {
  if (!sameSecret(header(request, 'authorization') ?? '', `Bearer ${face.settings.appToken}`)) {
    throw new ConsoleError(401, 'The app token is not valid');
  }
  const name = header(request, 'x-za-method');
  if (name === undefined) throw new ConsoleError(400, 'The header x-za-method is missing');
  const entry = CONSOLE_METHODS.get(name);
  if (!entry) throw new ConsoleError(404, 'Unknown method');
  // The routes accept GET and POST alike, so the verb each method requires is enforced here.
  if (request.method !== entry.verb) throw new ConsoleError(405, `This method is called with ${entry.verb}`);
  // The session is checked before the body is even looked at.
  return entry.open
    ? await entry.run(face, parseBody(request.body))
    : await runForSession(face, request, entry);
}

async function answer(
  face: ConsoleFace,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  let data: unknown;
  try {
    data = await run(face, request);
  } catch (error) {
    if (error instanceof ConsoleError) return sendError(reply, error.code, error.description);
    // Anything but a ConsoleError is left to Fastify's error handling.
    throw error;
  }
  // A prepared reply is sent with the client's accepted encodings at hand; other results are
  // wrapped by sendOk.
  return data instanceof PreparedEnvelope
    ? sendPrepared(reply, data, request.headers['accept-encoding'])
    : sendOk(reply, data);
}

/** The Console API: one address, the method in `x-za-method`, the envelope in every reply. */
export function registerConsoleApi(scope: FastifyInstance, face: ConsoleFace): void {
  for (const url of ['/api/v1/', '/api/v1']) {
    scope.route({ method: ['GET', 'POST'], url, handler: (request, reply) => answer(face, request, reply) });
  }
}
