import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { SandboxSettings } from './settings.js';
import type { SandboxContext } from './context.js';
import { openDatabase } from './store/db.js';
import { instanceDirectory } from './store/directory.js';
import { registerConsoleFaces } from './console/plugin.js';
import { sendError } from './console/envelope.js';
import { registerGatewayFaces } from './gateway/plugin.js';
import { seedIfEmpty } from './seed/seed.js';
import { registerPageAssets } from './web/pageShell.js';
import { guardSandboxTools } from './web/sameOrigin.js';
import { registerWidget } from './widget/plugin.js';

export interface BuildOptions {
  settings: SandboxSettings;
  logger?: boolean;
}

/**
 * One server for every stand-in face. Each face is a plugin of its own folder; they share the storage
 * layer and the settings, never each other's internals.
 */
export async function buildServer({ settings, logger = false }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger, bodyLimit: settings.bodyLimit });

  // No face answers other origins: the console is served from this origin, and the Vite dev server
  // forwards every face's address to us, so no page ever needs a cross-origin permission. The tools
  // refuse what other sites send them.
  app.addHook('onRequest', guardSandboxTools(settings));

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

  // A Console API address that matches no route still answers with the envelope; other addresses are not
  // echoed back, since some of them carry keys or tokens.
  const notFound = (request: FastifyRequest, reply: FastifyReply): FastifyReply =>
    request.url.startsWith('/api/')
      ? sendError(reply, 404, 'Unknown address')
      : reply.code(404).header('cache-control', 'no-store').send({ error: 'Not Found' });

  const consoleDir = settings.consoleDir === '' ? '' : resolve(settings.consoleDir);
  if (consoleDir !== '' && existsSync(consoleDir)) {
    await app.register(fastifyStatic, {
      root: consoleDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
    });
    // The console is a single-page app: any other GET for a page address gets its index.html.
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '/';
      const isPage =
        request.method === 'GET' &&
        !/^\/(api|gw|qr|qr9|sandbox|geo|registry|suggestions|widget|assets)(\/|$)/.test(path) &&
        !/\.[a-z0-9]+$/i.test(path);
      if (isPage) return reply.type('text/html').sendFile('index.html');
      return notFound(request, reply);
    });
  } else {
    app.setNotFoundHandler(notFound);
  }

  app.get('/sandbox/health', () => ({ ok: true }));
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}
