import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chooseCoding, type Coding } from './negotiation.js';

/** Written by the console's build next to the files: the policy built from the console's own settings. */
const SERVING_RECORD = '.serving.json';

// For a folder built without that step (an old build): everything from this origin, as the defaults have it.
const SAME_ORIGIN_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

// The build names every file under assets/ after a hash of its content: a name never changes meaning, so
// browsers keep them for a year without asking. Everything else (the page, the icon) is asked about each time.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

interface Variant {
  data: Buffer;
  etag: string;
}

export interface SiteFile {
  type: string;
  cacheControl: string;
  variants: ReadonlyMap<Coding, Variant>;
}

export interface ConsoleSite {
  /** By address path, "/assets/index-abc.js"; "/" is the page. */
  files: ReadonlyMap<string, SiteFile>;
  page: SiteFile;
  pageHeaders: Readonly<Record<string, string>>;
  /** Whether the folder came with its serving record. */
  hasRecord: boolean;
}

function variant(data: Buffer, coding: Coding): Variant {
  const digest = createHash('sha256').update(data).digest('base64url').slice(0, 22);
  return { data, etag: `"${digest}${coding === 'identity' ? '' : `-${coding}`}"` };
}

function walk(dir: string, root: string, out: Map<string, SiteFile>): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Dot files and folders (the build manifest, the serving record) are the build's own notes.
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      walk(path, root, out);
      continue;
    }
    if (entry.name.endsWith('.br') || entry.name.endsWith('.gz')) continue;
    const address = `/${relative(root, path).split(sep).join('/')}`;
    const variants = new Map<Coding, Variant>([['identity', variant(readFileSync(path), 'identity')]]);
    for (const [coding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (existsSync(path + suffix)) variants.set(coding, variant(readFileSync(path + suffix), coding));
    }
    out.set(address, {
      type: TYPES[extname(entry.name).toLowerCase()] ?? 'application/octet-stream',
      cacheControl: address.startsWith('/assets/') ? IMMUTABLE : REVALIDATE,
      variants,
    });
  }
}

function policyOf(dir: string): string | undefined {
  const path = join(dir, SERVING_RECORD);
  if (!existsSync(path)) return undefined;
  const record = JSON.parse(readFileSync(path, 'utf8')) as { contentSecurityPolicy?: unknown };
  return typeof record.contentSecurityPolicy === 'string' ? record.contentSecurityPolicy : undefined;
}

/**
 * Reads a built console into memory with its precompressed copies; undefined when the folder holds no
 * built console. The whole build is a few megabytes, and serving from memory keeps every request off the disk.
 */
export function loadConsoleSite(dir: string): ConsoleSite | undefined {
  if (dir === '' || !existsSync(join(dir, 'index.html'))) return undefined;
  const files = new Map<string, SiteFile>();
  walk(dir, dir, files);
  const page = files.get('/index.html');
  if (page === undefined) return undefined;
  const policy = policyOf(dir);
  return {
    files,
    page,
    hasRecord: policy !== undefined,
    pageHeaders: {
      'content-security-policy': policy ?? SAME_ORIGIN_POLICY,
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    },
  };
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return (
    ifNoneMatch.trim() === '*' ||
    ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)
  );
}

/** Sends one built file in the coding the client prefers, with its caching rule; HEAD gets the same headers. */
export function sendSiteFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: SiteFile,
  headers: Readonly<Record<string, string>> = {},
  status: 200 | 404 = 200,
): FastifyReply {
  const codings = [...file.variants.keys()];
  const coding = chooseCoding(request.headers['accept-encoding'], codings);
  if (codings.length > 1) reply.header('vary', 'accept-encoding');
  if (coding === undefined) {
    return reply
      .code(406)
      .header('cache-control', 'no-store')
      .send({ error: 'No acceptable content coding' });
  }
  const chosen = file.variants.get(coding);
  if (chosen === undefined) return reply.code(500).send({ error: 'Internal error' });
  reply
    .headers(headers)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', file.cacheControl)
    .header('etag', chosen.etag)
    .type(file.type);
  if (coding !== 'identity') reply.header('content-encoding', coding);
  if (matches(request.headers['if-none-match'], chosen.etag)) return reply.code(304).send();
  return reply.code(status).send(chosen.data);
}

/** Every built file at its own address; the page also at "/". Other page addresses are the caller's. */
export function registerConsoleSite(app: FastifyInstance, site: ConsoleSite): void {
  for (const [address, file] of site.files) {
    const isPage = file === site.page;
    const headers = isPage ? site.pageHeaders : {};
    const handler = (request: FastifyRequest, reply: FastifyReply): FastifyReply =>
      sendSiteFile(request, reply, file, headers);
    // Already compressed at build time: the server's compression leaves these alone.
    app.get(address, { compress: false }, handler);
    if (isPage) app.get('/', { compress: false }, handler);
  }
}
