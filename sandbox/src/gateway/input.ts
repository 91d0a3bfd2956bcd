/*
 * Turns untyped JSON bodies and query strings into checked values for the gateway's methods.
 * Bodies are parsed to a plain object and wrapped in a reader whose typed reads either return a
 * valid value or throw a Refusal carrying a 4xx status. The required reads build on the optional
 * ones, and nested objects get readers of their own. Query parameters have separate functions
 * because they arrive as text.
 */
import type { FastifyRequest } from 'fastify';
import { readJsonObject } from '../jsonBody.js';

/** A request the gateway refuses with a 4xx status and a short reason. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    // Subclasses of Error inherit the name 'Error', so it is set here to tell refusals apart when
    // printed.
    this.name = 'Refusal';
  }
}

/**
 * Returns the error instead of throwing it, so that it also serves as the error factory passed to
 * readJsonObject.
 */
export function badInput(message: string): Refusal {
  return new Refusal(400, message);
}

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  // typeof gives 'object' for null and arrays too, hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a JSON body into an object, refusing anything else; an empty body is an empty object. */
export function parseJsonObject(raw: Buffer | undefined): Fields {
  return readJsonObject(raw, badInput);
}

/** Typed reads of one field; every failure names the field and what was expected. */
export class FieldReader {
  constructor(readonly fields: Fields) {}

  private value(name: string): unknown {
    const v = this.fields[name];
    // An explicit null counts as an absent field: { count: null } reads the same as {}, and has()
    // gives false for both.
    return v === null ? undefined : v;
  }

  has(name: string): boolean {
    return this.value(name) !== undefined;
  }

  text(name: string, maxLength = 20_000): string {
    const v = this.optionalText(name, maxLength);
    // An empty string is refused here, whereas optionalText hands it back as a value.
    if (v === undefined || v === '') throw badInput(`Field '${name}' is required`);
    return v;
  }

  optionalText(name: string, maxLength = 20_000): string | undefined {
    const v = this.value(name);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw badInput(`Field '${name}' must be a string`);
    // Length counts UTF-16 units, so most emoji take two or more of the allowance.
    if (v.length > maxLength) throw badInput(`Field '${name}' is longer than ${maxLength} characters`);
    return v;
  }

  integer(name: string, min: number, max: number): number {
    const v = this.optionalInteger(name, min, max);
    if (v === undefined) throw badInput(`Field '${name}' is required`);
    return v;
  }

  optionalInteger(name: string, min: number, max: number): number | undefined {
    const v = this.value(name);
    if (v === undefined) return undefined;
    // Nothing is converted: the text '5' is refused, while 5.0 passes because it is the same
    // number as 5.
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw badInput(`Field '${name}' must be a whole number`);
    if (v < min || v > max) throw badInput(`Field '${name}' must lie between ${min} and ${max}`);
    return v;
  }

  optionalNumber(name: string, min: number, max: number): number | undefined {
    const v = this.value(name);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw badInput(`Field '${name}' must be a number`);
    if (v < min || v > max) throw badInput(`Field '${name}' must lie between ${min} and ${max}`);
    return v;
  }

  optionalBoolean(name: string): boolean | undefined {
    const v = this.value(name);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw badInput(`Field '${name}' must be true or false`);
    return v;
  }

  list(name: string, minItems: number, maxItems = 1000): unknown[] {
    const v = this.value(name);
    if (v === undefined) {
      // A missing list stands for an empty one only where an empty list would be accepted.
      if (minItems === 0) return [];
      throw badInput(`Field '${name}' is required`);
    }
    if (!Array.isArray(v)) throw badInput(`Field '${name}' must be a list`);
    if (v.length < minItems || v.length > maxItems) {
      throw badInput(`Field '${name}' must hold ${minItems} to ${maxItems} items`);
    }
    return v;
  }

  textList(name: string, minItems: number, maxItems = 1000): string[] {
    return this.list(name, minItems, maxItems).map((item) => {
      if (typeof item !== 'string' || item === '')
        throw badInput(`Field '${name}' must hold non-empty strings`);
      return item;
    });
  }

  records(name: string, minItems: number, maxItems = 1000): FieldReader[] {
    return this.list(name, minItems, maxItems).map((item) => {
      if (!isRecord(item)) throw badInput(`Field '${name}' must hold objects`);
      // Errors raised by the nested reader name the inner field alone, without the list or its
      // position.
      return new FieldReader(item);
    });
  }

  record(name: string): FieldReader {
    const v = this.value(name);
    // A missing or null field fails this test too, so record() is in effect a required read.
    if (!isRecord(v)) throw badInput(`Field '${name}' must be an object`);
    return new FieldReader(v);
  }

  chatId(name = 'chatId'): string {
    const v = this.text(name, 100);
    if (!CHAT_ID.test(v)) throw badInput(`Field '${name}' must be digits followed by @c.us or @g.us`);
    return v;
  }

  optionalChatId(name: string): string | undefined {
    // An empty string counts as present, so it goes on to chatId() and is refused instead of being
    // taken as absent.
    return this.has(name) ? this.chatId(name) : undefined;
  }

  url(name: string): string {
    const v = this.text(name, 2000);
    let parsed: URL;
    try {
      // Without a base address the URL constructor throws on relative input, which becomes a 400
      // below.
      parsed = new URL(v);
    } catch {
      throw badInput(`Field '${name}' must be an absolute http(s) address`);
    }
    // Other schemes such as ftp: or mailto: parse without error, so they have to be excluded
    // separately.
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw badInput(`Field '${name}' must be an absolute http(s) address`);
    }
    // Gives back the text as sent, not the normalised form that URL would print.
    return v;
  }
}

const CHAT_ID = /^(\d{5,20}@c\.us|\d[\d-]{4,40}@g\.us)$/;

/** Query parameters come as texts; these read them as the numbers the methods expect. */
export function queryInteger(query: unknown, name: string, min: number, max: number): number | undefined {
  if (!isRecord(query)) return undefined;
  const raw = query[name];
  if (raw === undefined || raw === '') return undefined;
  // Number() alone would also take '1e3', '1.5' or spaces, so the digits are checked first. A
  // value that is not a string is refused here as well.
  if (typeof raw !== 'string' || !/^-?\d+$/.test(raw))
    throw badInput(`Parameter '${name}' must be a whole number`);
  const n = Number(raw);
  if (n < min || n > max) throw badInput(`Parameter '${name}' must lie between ${min} and ${max}`);
  return n;
}

export function queryText(query: unknown, name: string, maxLength = 200): string | undefined {
  if (!isRecord(query)) return undefined;
  const raw = query[name];
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string') throw badInput(`Parameter '${name}' must be given once`);
  if (raw.length > maxLength) throw badInput(`Parameter '${name}' is too long`);
  return raw;
}

/** The JSON object body of a tool endpoint; forms are refused. */
export function jsonBody(request: FastifyRequest): FieldReader {
  if (request.isMultipart()) throw new Refusal(415, 'Send a JSON object');
  // A body that is not a Buffer is passed on as undefined, which reads as an empty object.
  return new FieldReader(parseJsonObject(Buffer.isBuffer(request.body) ? request.body : undefined));
}
