import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import { resolve } from 'node:path';
import { constants } from 'node:zlib';
import type { SandboxSettings } from './settings.js';
import type { SandboxContext } from './context.js';
import { openDatabase } from './store/db.js';
import { instanceDirectory } from './store/directory.js';
import { registerConsoleFaces } from './console/plugin.js';
import { sendError } from './console/envelope.js';
import { drainAnsweredBodies } from './drainBodies.js';
import { registerGatewayFaces } from './gateway/plugin.js';
import { seedIfEmpty } from './seed/seed.js';
import { loadConsoleSite, registerConsoleSite, sendSiteFile, type ConsoleSite } from './web/consoleSite.js';
import { registerPageAssets } from './web/pageShell.js';
import { allowAppOrigins } from './web/appOrigins.js';
import { guardSandboxTools } from './web/sameOrigin.js';
import { registerWidget } from './widget/plugin.js';
import { readPrerenderedPages, type PrerenderedPages } from './web/prerenderedPages.js';

export interface BuildOptions {
  settings: SandboxSettings;
  logger?: boolean;
}

/** Addresses of the faces; any other address without a file extension is a page of the console. */
const FACES = /^\/(api|gw|qr|qr9|sandbox|geo|registry|suggestions|widget|assets)(\/|$)/;

function isPageAddress(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '/';
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !FACES.test(path) &&
    !/\.[a-z0-9]+$/i.test(path)
  );
}

/**
 * One server for every stand-in face. Each face is a plugin of its own folder; they share the storage
 * layer and the settings, never each other's internals.
 */
export async function buildServer({ settings, logger = false }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger, bodyLimit: settings.bodyLimit });
  drainAnsweredBodies(app);

  // No face answers other origins: the console is served from this origin, and the Vite dev server
  // forwards every face's address to us, so no page ever needs a cross-origin permission. The tools
  // refuse what other sites send them.
  app.addHook('onRequest', guardSandboxTools(settings));
  // The phone app's page is the one exception, and only where it is named (SANDBOX_APP_ORIGINS).
  if ((settings.appOrigins ?? []).length > 0)
    app.addHook('onRequest', allowAppOrigins(settings.appOrigins ?? []));
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });

  // Replies above a kilobyte go compressed when the client takes it (the partner account's instance list
  // runs to 1.4 MB of JSON). Quality 4 and level 6 keep the work per reply to milliseconds; the console's
  // own files were compressed harder at build time and are left alone.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: /^text\/|[/+]json(;|$)|javascript|[/+]xml(;|$)/,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });

  const db = openDatabase(settings.dbFile);
  // A new database gets the demo accounts; one that holds them already keeps whatever was done since.
  seedIfEmpty(db);
  const ctx: SandboxContext = { settings, db, instances: instanceDirectory(db, settings) };
  app.decorate('sandbox', ctx);
  app.addHook('onClose', () => db.close());
  await registerConsoleFaces(app, ctx);
  await registerGatewayFaces(app, ctx);
  registerWidget(app);
  registerPageAssets(app);

  const consoleDir = settings.consoleDir === '' ? '' : resolve(settings.consoleDir);
  const site = loadConsoleSite(consoleDir);
  if (site !== undefined) registerConsoleSite(app, site);
  if (site !== undefined && !site.hasRecord) {
    console.warn(`${settings.consoleDir} was built without its serving step: a same-origin policy applies.`);
  }
  const prerendered = site === undefined ? undefined : readPrerenderedPages(consoleDir);
  app.setNotFoundHandler((request, reply) => notFound(site, prerendered, request, reply));

  app.get('/sandbox/health', () => ({ ok: true }));
  return app;
}

/** The cookies of a request, by name (values percent-decoded; an undecodable one is left out). */
function cookiesOf(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    try {
      cookies.set(
        decodeURIComponent(part.slice(0, eq).trim()),
        decodeURIComponent(part.slice(eq + 1).trim()),
      );
    } catch {
      // Not one of ours.
    }
  }
  return cookies;
}

// The console is a single-page app: any other page address gets its page, or its prerendered page in the
// visitor's language where the build made one (the sign-in pages, and the not-found page with its 404).
// A Console API address that matches no route still answers with the envelope; other addresses are not
// echoed back, since some of them carry keys or tokens.
function notFound(
  site: ConsoleSite | undefined,
  prerendered: PrerenderedPages | undefined,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (site !== undefined && isPageAddress(request)) {
    const path = request.url.split('?')[0] ?? '/';
    const cookies = cookiesOf(request.headers.cookie);
    const page = prerendered?.pageFor(path, {
      acceptLanguage: request.headers['accept-language'],
      chosenLanguage: cookies.get('language'),
      signedIn: ['login', 'idUser', 'apiTokenUser'].every((name) => (cookies.get(name) ?? '') !== ''),
    });
    const file = page === undefined ? undefined : site.files.get(page.file);
    if (page === undefined || file === undefined)
      return sendSiteFile(request, reply, site.page, site.pageHeaders);
    return sendSiteFile(
      request,
      reply,
      file,
      { ...site.pageHeaders, vary: 'accept-encoding, accept-language, cookie' },
      page.status,
    );
  }
  if (request.url.startsWith('/api/')) return sendError(reply, 404, 'Unknown address');
  return reply.code(404).header('cache-control', 'no-store').send({ error: 'Not Found' });
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}
