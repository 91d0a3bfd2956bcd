/*
 * Answers company and bank lookups from fixed tables over HTTP. A request passes the key check
 * first, then its JSON body is turned into a query, a result limit and the raw filter fields, and
 * a finder picks the matching entries from its table. Both kinds of lookup share one handler and
 * differ in the finder passed to it. Nothing is kept between requests, and refusals from this
 * handler share one JSON shape.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sameSecret } from '../store/secrets.js';
import type { ConsoleFace } from './face.js';
import { BANKS, PARTIES } from './registryFixtures.js';

// The console's base address names the lookup service's "findById" folder; the published path is served
// too, under our prefix and at the root, so a client configured either way finds it.
const PREFIXES = [
  '/registry',
  '/registry/suggestions/api/4_1/rs/findById',
  '/suggestions/api/4_1/rs/findById',
];
const MAX_COUNT = 300;

type Suggestion = Record<string, unknown>;

function refusal(reply: FastifyReply, status: number, reason: string, message: string): FastifyReply {
  return reply.code(status).send({ family: 'CLIENT_ERROR', reason, message });
}

function dataOf(suggestion: Suggestion): Record<string, unknown> {
  return suggestion.data as Record<string, unknown>;
}

interface Lookup {
  query: string;
  count: number;
  fields: Record<string, unknown>;
}

/**
 * A string result is the reason for a refusal; an object is a usable lookup. The caller tells them
 * apart by type, so nothing is thrown for bad input.
 */
function readLookup(request: FastifyRequest): Lookup | string {
  const raw = request.body;
  let body: unknown;
  try {
    body = typeof raw === 'string' ? JSON.parse(raw) : undefined;
  } catch {
    return 'The body is not valid JSON';
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'The body must be a JSON object';
  const fields = body as Record<string, unknown>;
  // A numeric query is accepted as its decimal text, so 7704123450 finds the same company as
  // "7704123450". Bank codes start with 0, which a JSON number cannot, so they have to come as
  // strings.
  const query =
    typeof fields.query === 'string'
      ? fields.query.trim()
      : typeof fields.query === 'number'
        ? String(fields.query)
        : '';
  if (query === '' || query.length > 300) return 'Field "query" is required';
  // Whole numbers are clamped: 0 gives 1 and 1000 gives 300. A fraction, a string or a missing
  // count falls back to 10.
  const count =
    typeof fields.count === 'number' && Number.isInteger(fields.count)
      ? Math.min(Math.max(fields.count, 1), MAX_COUNT)
      : 10;
  return { query, count, fields };
}

function findParties(lookup: Lookup): Suggestion[] {
  const { query, fields } = lookup;
  return PARTIES.filter((party) => {
    const data = dataOf(party);
    // A head office and its branch share both numbers, so 5403122113 matches two entries; adding
    // kpp 772545001 leaves the branch.
    if (data.inn !== query && data.ogrn !== query) return false;
    // An empty kpp counts as no filter, while an empty branch_type or type is compared as it
    // stands and matches nothing.
    if (typeof fields.kpp === 'string' && fields.kpp !== '' && data.kpp !== fields.kpp) return false;
    if (typeof fields.branch_type === 'string' && data.branch_type !== fields.branch_type) return false;
    if (typeof fields.type === 'string' && data.type !== fields.type) return false;
    return true;
  });
}

function findBanks(lookup: Lookup): Suggestion[] {
  const { query } = lookup;
  return BANKS.filter((bank) => {
    const data = dataOf(bank);
    // A bank without a swift holds null there, which cannot equal the non-empty query text.
    return (
      data.bic === query || data.swift === query || data.inn === query || data.registration_number === query
    );
  });
}

/** The company registry lookup: companies by tax number (or OGRN), banks by bank code; a fixed set of made-up ones. */
export function registerRegistry(scope: FastifyInstance, face: ConsoleFace): void {
  const lookup =
    (find: (lookup: Lookup) => Suggestion[]) => (request: FastifyRequest, reply: FastifyReply) => {
      const authorization = request.headers.authorization;
      if (typeof authorization !== 'string' || !authorization.startsWith('Token ')) {
        return refusal(reply, 401, 'Unauthorized', 'Missing API key');
      }
      // A missing or differently formed header gives 401, a wrong key 403. Both come before the
      // body is read, so a malformed body without a key still gets 401.
      if (!sameSecret(authorization.slice('Token '.length).trim(), face.settings.registryKey)) {
        return refusal(reply, 403, 'Forbidden', 'Invalid API key');
      }
      const read = readLookup(request);
      if (typeof read === 'string') return refusal(reply, 400, 'Bad Request', read);
      // The limit is applied after filtering and keeps table order, so a count of 1 for a company
      // with a branch returns the head office.
      return reply.header('cache-control', 'no-store').send({ suggestions: find(read).slice(0, read.count) });
    };
  for (const prefix of PREFIXES) {
    scope.post(`${prefix}/party`, lookup(findParties));
    scope.post(`${prefix}/bank`, lookup(findBanks));
  }
}
