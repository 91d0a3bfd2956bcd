// One call of the workbench as the device keeps it: what was sent, what came back, when and how long it
// took. A record is written to the device's lasting store, so nothing in it may be a credential: the
// instance key, the user token and a webhook authorization header stand as placeholders, in the fields,
// the request and the reply alike (a replay takes the current key of the instance). What the store gives
// back is read as outside input: a damaged or foreign record is dropped, never shown half.

export interface HistoryEntry {
  id: string;
  method: string;
  idInstance: number;
  /** Epoch milliseconds of the send. */
  at: number;
  /** The code the reply heading showed ("200", "400", "403" for a call that got no reply). */
  code: string;
  durationMs: number;
  /** The form's values as the form held them, to fill it again. */
  fields: Record<string, unknown>;
  /** The values sent, after the submit conversions and the body builder. */
  request: Record<string, unknown>;
  /** The reply text as the panel showed it, cut at `REPLY_LIMIT` characters. */
  reply: string;
  /** How many characters of the reply were not kept. */
  replyCut?: number;
}

/** The most calls kept per instance. */
export const PER_INSTANCE = 50;
/** The most characters all the kept calls take together (the store allows a few million per site). */
export const HISTORY_LIMIT = 1_000_000;
/** A reply longer than this is kept cut, with a mark. */
export const REPLY_LIMIT = 16_000;

/** Fields that hold a credential, by name, wherever they stand in a record. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'apiTokenInstance',
  'apiTokenUser',
  'webhookUrlToken',
  'authorization',
  'Authorization',
]);

export function placeholderOf(name: string): string {
  return `{{${name}}}`;
}

/** Whether a value is a placeholder that stands for a credential (a replay must not send it). */
export function isPlaceholder(value: unknown): boolean {
  return typeof value === 'string' && /^\{\{[A-Za-z]+\}\}$/.test(value);
}

/** A credential value too short to be looked for inside texts is found only by its field's name. */
const SEARCHED_AT_LEAST = 6;

/**
 * A value made fit to keep: files become their name (files are not kept), nothing that JSON cannot carry
 * stays, and every field of a credential's name holds its placeholder. The credentials met are added to
 * `found`, to be looked for in texts.
 */
export function keptValue(value: unknown, found: Set<string>, depth = 0): unknown {
  if (depth > 8) return null;
  if (typeof Blob !== 'undefined' && value instanceof Blob) {
    return { file: value instanceof File ? value.name : '' };
  }
  if (Array.isArray(value)) return value.map((item) => keptValue(item, found, depth + 1) ?? null);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [name, inner] of Object.entries(value as Record<string, unknown>)) {
      if (SECRET_FIELDS.has(name) && inner !== undefined && inner !== null && inner !== '') {
        if (typeof inner === 'string') found.add(inner);
        out[name] = placeholderOf(name);
        continue;
      }
      const kept = keptValue(inner, found, depth + 1);
      if (kept !== undefined) out[name] = kept;
    }
    return out;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return value;
  return undefined;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every occurrence of a credential in a text, also as JSON writes it inside a string, as its placeholder. */
export function withoutSecrets(text: string, secrets: Iterable<string>): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length < SEARCHED_AT_LEAST) continue;
    for (const form of new Set([secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)])) {
      out = out.replace(new RegExp(escapeForPattern(form), 'g'), placeholderOf('secret'));
    }
  }
  return out;
}

/** The reply text to keep: a JSON reply with its credential fields as placeholders, cut when it is long. */
export function keptReply(text: string, found: Set<string>): { reply: string; replyCut?: number } {
  let reply = text;
  try {
    const parsed: unknown = JSON.parse(text);
    const before = found.size;
    const kept = keptValue(parsed, found);
    // Rewritten only where a credential field was met, so that any other reply keeps its own text.
    if (found.size > before) reply = JSON.stringify(kept, null, '\t');
  } catch {
    // Not JSON (an error description, a raw body): looked through as text below.
  }
  reply = withoutSecrets(reply, found);
  if (reply.length <= REPLY_LIMIT) return { reply };
  return { reply: reply.slice(0, REPLY_LIMIT), replyCut: reply.length - REPLY_LIMIT };
}

/** A call as it happened, before its credentials are replaced: an entry without its id or its cut. */
export interface CallToKeep extends Omit<HistoryEntry, 'id' | 'replyCut'> {
  /** The credentials of the moment: the instance's key and the user's token. */
  secrets: readonly string[];
}

/** The record of a call, with every credential replaced (see the head of this file). */
export function entryOf(call: CallToKeep, id: string): HistoryEntry {
  const found = new Set(call.secrets.filter((secret) => secret !== ''));
  const fields = keptValue(call.fields, found) as Record<string, unknown>;
  const request = keptValue(call.request, found) as Record<string, unknown>;
  const { reply, replyCut } = keptReply(call.reply, found);
  // A credential met in the reply may also stand in a typed field of another name (a message, a caption).
  const clean = (record: Record<string, unknown>) =>
    JSON.parse(withoutSecrets(JSON.stringify(record), found)) as Record<string, unknown>;
  return {
    id,
    method: call.method,
    idInstance: call.idInstance,
    at: call.at,
    code: call.code,
    durationMs: Math.max(0, Math.round(call.durationMs)),
    fields: clean(fields),
    request: clean(request),
    reply,
    ...(replyCut === undefined ? {} : { replyCut }),
  };
}

/** Adds a call at the head, keeps at most `PER_INSTANCE` per instance and `HISTORY_LIMIT` characters. */
export function withEntry(entries: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  const perInstance = new Map<number, number>();
  const kept: HistoryEntry[] = [];
  for (const candidate of [entry, ...entries]) {
    const count = perInstance.get(candidate.idInstance) ?? 0;
    if (count >= PER_INSTANCE) continue;
    perInstance.set(candidate.idInstance, count + 1);
    kept.push(candidate);
  }
  let size = JSON.stringify(kept).length;
  // The oldest calls go first; the newest one stays even alone (its reply is cut to fit).
  while (size > HISTORY_LIMIT && kept.length > 1) {
    const dropped = kept.pop();
    size -= JSON.stringify(dropped).length + 1;
  }
  return kept;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One stored record, if it is whole and of the right kinds. */
function readEntry(raw: unknown): HistoryEntry | undefined {
  if (!isRecord(raw)) return undefined;
  const { id, method, idInstance, at, code, durationMs, fields, request, reply, replyCut } = raw;
  if (typeof id !== 'string' || typeof method !== 'string' || !/^[A-Za-z]{1,64}$/.test(method))
    return undefined;
  if (typeof idInstance !== 'number' || !Number.isSafeInteger(idInstance) || idInstance <= 0)
    return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  if (typeof code !== 'string' || typeof durationMs !== 'number' || typeof reply !== 'string')
    return undefined;
  if (!isRecord(fields) || !isRecord(request)) return undefined;
  return {
    id,
    method,
    idInstance,
    at,
    code: code.slice(0, 16),
    durationMs,
    fields,
    request,
    reply: reply.slice(0, REPLY_LIMIT),
    ...(typeof replyCut === 'number' && replyCut > 0 ? { replyCut } : {}),
  };
}

/** The kept calls, newest first, from the store's text; damaged text reads as none. */
export function readEntries(text: string | undefined): HistoryEntry[] {
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.map(readEntry).filter((entry): entry is HistoryEntry => entry !== undefined);
  } catch {
    return [];
  }
}
