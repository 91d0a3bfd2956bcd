/*
 * Serves the Instance API under /gw by turning each request into one method call and its reply.
 * The address is checked first, then the key, the rate limit, the injected faults and the
 * account's silence; the body is interpreted only after all of these. A step that fails throws a
 * Refusal or sends the reply itself, so later steps can rely on the earlier ones. Shared state
 * lives in the Gateway object given at registration.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { hostGroups, groupOf } from './hostGroups.js';
import { FieldReader, Refusal, badInput, parseJsonObject, type Fields } from './input.js';
import { EMPTY, methodAt, type Call, type MethodEntry, type UploadedFile } from './methods.js';
import {
  absolute,
  authorizedRow,
  cleanMediaType,
  originOf,
  parseInstanceSegment,
  storeFile,
  type Gateway,
} from './gateway.js';

interface Params {
  group: string;
  kind: string;
  instance: string;
  method: string;
  key: string;
  /**
   * Set only by the longer of the two routes.
   */
  receiptId?: string;
}

/** What a request asks for, once its address has been checked. */
interface Target {
  group: number;
  idInstance: number;
  name: string;
  entry: MethodEntry;
  receiptId: number | undefined;
}

function notFound(message: string): Refusal {
  return new Refusal(404, message);
}

/** Checks the address from the host group down to the method, before the key is looked at. */
function resolveTarget(p: Params, verb: string): Target {
  // 0 marks a bad segment such as '10' or 'x': it leads to index -1 below, which finds no group
  // and ends in a 404.
  const group = /^[1-9]$/.test(p.group) ? Number(p.group) : 0;
  const hostGroup = hostGroups[group - 1];
  if (hostGroup === undefined) throw notFound('Unknown host group');
  const base = `/gw/${group}/${p.kind}`;
  // Group 5 has the same address for api and media, so /gw/5/media is unknown while /gw/5/api
  // serves both kinds of method.
  if (base !== hostGroup.api && base !== hostGroup.media) throw notFound('Unknown address');
  const idInstance = parseInstanceSegment(p.instance);
  if (idInstance === undefined) throw notFound('The address must name waInstance{idInstance}');
  const served = groupOf(idInstance);
  // Ranges overlap and the first match wins: an instance starting with 7105 belongs to group 8, so
  // asking group 9 for it gives 421 although 7000 to 7999 covers it.
  if (served !== group) {
    throw new Refusal(421, `Host group ${group} does not serve instance ${idInstance}`);
  }
  const found = methodAt(p.method);
  if (found === undefined) throw notFound(`Unknown method '${p.method}'`);
  const [name, entry] = found;
  const expected = entry.host === 'media' ? hostGroup.media : hostGroup.api;
  if (base !== expected) throw notFound(`Method '${name}' is not served at this address`);
  // Both sides are booleans, so this catches a receiptId the method does not take as well as one
  // that is missing.
  if ((p.receiptId !== undefined) !== (entry.receiptInPath === true)) {
    throw notFound(
      entry.receiptInPath ? `Method '${name}' takes the receiptId after the key` : 'Unknown address',
    );
  }
  // HEAD is accepted wherever GET is.
  if (verb !== entry.verb && !(verb === 'HEAD' && entry.verb === 'GET')) {
    throw new Refusal(405, `Method '${name}' takes ${entry.verb}`);
  }
  let receiptId: number | undefined;
  if (p.receiptId !== undefined) {
    // Up to 15 digits stay below 2^53, so Number() keeps the receipt exact.
    if (!/^\d{1,15}$/.test(p.receiptId)) throw badInput('receiptId must be a whole number');
    receiptId = Number(p.receiptId);
  }
  return { group, idInstance, name, entry, receiptId };
}

/** The form's limits (413) stand; whatever else goes wrong while reading it is the client's broken form. */
function formError(error: unknown): unknown {
  if (error instanceof Refusal) return error;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  // Only the size limit keeps its own status; any other failure while reading the form becomes a
  // 400.
  if (typeof status === 'number' && status === 413) return error;
  return badInput('The multipart form is malformed');
}

async function readForm(request: FastifyRequest): Promise<{ fields: Fields; files: UploadedFile[] }> {
  const fields: Fields = {};
  const files: UploadedFile[] = [];
  try {
    // Parts arrive as one stream, so each file is read to its end before the next part is asked
    // for.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        files.push({
          field: part.fieldname,
          fileName: part.filename,
          contentType: cleanMediaType(part.mimetype),
          data: await part.toBuffer(),
        });
      } else {
        // Form values are kept as strings, so the number and boolean reads of FieldReader refuse
        // them. When a name repeats, the last value wins.
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (error) {
    throw formError(error);
  }
  return { fields, files };
}

interface ReadBody {
  fields: FieldReader;
  files: UploadedFile[];
  raw: UploadedFile | undefined;
}

async function readBody(gw: Gateway, request: FastifyRequest, entry: MethodEntry): Promise<ReadBody> {
  const none: ReadBody = { fields: new FieldReader({}), files: [], raw: undefined };
  const multipart = request.isMultipart();
  const buffer = Buffer.isBuffer(request.body) ? request.body : undefined;
  switch (entry.body) {
    case 'none':
    case 'query':
      return none;
    case 'json':
      if (multipart) throw new Refusal(415, 'Send the fields as a JSON object');
      // The routes admit bodies up to uploadLimit for the sake of files, so the limit for JSON has
      // to be applied by hand.
      if (buffer !== undefined && buffer.length > gw.ctx.settings.bodyLimit) {
        throw new Refusal(413, 'The request body is too large');
      }
      return { ...none, fields: new FieldReader(parseJsonObject(buffer)) };
    case 'multipart': {
      if (!multipart) throw new Refusal(415, 'Send a multipart form');
      const form = await readForm(request);
      return { ...none, fields: new FieldReader(form.fields), files: form.files };
    }
    case 'raw':
      if (multipart) throw new Refusal(415, "Send the file's bytes as the body, not a form");
      if (buffer === undefined || buffer.length === 0) throw badInput('Send the file as the request body');
      return {
        ...none,
        raw: {
          field: 'file',
          fileName: '',
          contentType: cleanMediaType(request.headers['content-type']),
          data: buffer,
        },
      };
  }
}

function sendResult(reply: FastifyReply, result: unknown): FastifyReply {
  // EMPTY is recognised by identity and gives a 200 without a body, unlike null, which is sent as
  // JSON.
  if (result === EMPTY) return reply.code(200).send();
  // Serialising here sends a plain string result as quoted JSON. An undefined result becomes null,
  // because JSON.stringify(undefined) would yield no text.
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(result ?? null));
}

async function handle(
  gw: Gateway,
  request: FastifyRequest<{ Params: Params }>,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const target = resolveTarget(request.params, request.method);
  const row = authorizedRow(gw, target.idInstance, request.params.key);
  // An unknown instance, a deleted one and a wrong key all get the same answer.
  if (row === undefined) throw new Refusal(401, 'Wrong instance number or key');
  // Counted only after the key has passed, so calls with a wrong key do not use up the instance's
  // allowance.
  if (!gw.limiter.allow(target.idInstance)) throw new Refusal(429, 'Too many requests');

  // Asking consumes from rules with a limited count, so this must run just once per request.
  const fault = gw.faults.forCall(target.name, target.idInstance);
  if (fault.latencyMs > 0) await sleep(fault.latencyMs);
  if (fault.drop) {
    // No reply at all: the client sees a broken connection, as with a refused one.
    request.raw.socket.destroy();
    // Tells Fastify the reply is taken over, so it does not try to answer on the destroyed socket.
    return reply.hijack();
  }
  // Tested before the plain status because the two combine: notJson with status 502 sends this
  // HTML page with 502, and without a status it goes out with 200.
  if (fault.notJson) {
    return reply
      .code(fault.status ?? 200)
      .type('text/html; charset=utf-8')
      .send('<html><body><h1>Bad gateway</h1></body></html>');
  }
  if (fault.status !== null) return reply.code(fault.status).send({ error: 'Injected fault' });

  const account = gw.accounts.account(row);
  if (account.silent) throw new Refusal(503, 'Instance is starting');
  const body = await readBody(gw, request, target.entry);
  const origin = originOf(gw, request);
  const call: Call = {
    row,
    account,
    accounts: gw.accounts,
    qr: gw.qr,
    fields: body.fields,
    query: request.query,
    files: body.files,
    raw: body.raw,
    receiptId: target.receiptId,
    // Bound to this request's origin, so methods can turn stored paths into full links without
    // seeing the request.
    link: (path) => absolute(origin, path),
    store: (file) => storeFile(gw, target.idInstance, file),
  };
  // The result is serialised as it stands, without awaiting; a promise returned by a method would
  // come out as {}.
  return sendResult(reply, target.entry.handle(call));
}

/**
 * Every verb is routed to the handler so that resolveTarget can answer a wrong one with a 405
 * naming the right one.
 */
const VERBS = ['GET', 'POST', 'DELETE', 'PUT', 'PATCH'] as const;

export function registerInstanceApi(scope: FastifyInstance, gw: Gateway): void {
  const options = { bodyLimit: gw.settings.uploadLimit };
  const handler = (request: FastifyRequest<{ Params: Params }>, reply: FastifyReply): Promise<FastifyReply> =>
    handle(gw, request, reply);
  scope.route<{ Params: Params }>({
    method: [...VERBS],
    url: '/gw/:group/:kind/:instance/:method/:key',
    ...options,
    handler,
  });
  // A separate route because the shorter pattern does not match an address with one more segment.
  scope.route<{ Params: Params }>({
    method: [...VERBS],
    url: '/gw/:group/:kind/:instance/:method/:key/:receiptId',
    ...options,
    handler,
  });
}
