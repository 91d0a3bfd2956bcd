/*
 * Reads request input as plain values: the raw body text becomes fields according to its content
 * type, and query parameters come out as text or undefined.
 */
import type { FastifyRequest } from 'fastify';
import { readJsonObject } from '../jsonBody.js';
import { ConsoleError } from './envelope.js';
import type { CallFields } from './fields.js';

export function isFormPost(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
}

/** The body of a JSON or form post as plain fields. */
export function fieldsOf(request: FastifyRequest): CallFields {
  const raw = request.body;
  if (typeof raw !== 'string' || raw.trim() === '') return {};
  // A name repeated in a form keeps its last value.
  if (isFormPost(request)) return Object.fromEntries(new URLSearchParams(raw));
  return readJsonObject(raw, (description) => new ConsoleError(400, description));
}

export function queryText(request: FastifyRequest, name: string): string | undefined {
  // A parameter given twice arrives as an array and so counts as absent.
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}
