export type JsonObject = Record<string, unknown>;

/**
 * Reads a request body (text or bytes) as one JSON object; an empty body is an empty object. What is not
 * an object is refused through `refuse`, so that each face answers in its own error form.
 */
export function readJsonObject(raw: unknown, refuse: (description: string) => Error): JsonObject {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'string' && !Buffer.isBuffer(raw)) throw refuse('The body must be a JSON object');
  const text = (typeof raw === 'string' ? raw : raw.toString('utf8')).trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw refuse('The body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw refuse('The body must be a JSON object');
  }
  return value as JsonObject;
}
