import type { FastifyError, FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { consoleStore } from '../store/consoleStore.js';
import { registerConsoleApi } from './api.js';
import { ConsoleCallCounts, registerCallCounts } from './callCounts.js';
import { ConsoleError, sendError } from './envelope.js';
import type { ConsoleFace } from './face.js';
import { registerDocsPages } from './docsPages.js';
import { ConsoleFaults, registerConsoleFaults } from './faults.js';
import { registerGeolocation } from './geolocation.js';
import { registerMailbox } from './mailbox.js';
import { registerPaymentPages } from './paymentPages.js';
import { registerRegistry } from './registry.js';
import { registerRestorePage } from './restorePage.js';
import { PasswordChanges } from './passwordChanges.js';
import { SettingsJournal } from './settingsJournal.js';
import { Throttle } from './throttle.js';
import { registerTools } from './tools.js';

const SIGN_IN_FAILURES = 10;
const SIGN_IN_WINDOW_MS = 10 * 60 * 1000;

function statusOf(error: FastifyError | ConsoleError): { status: number; description: string } {
  if (error instanceof ConsoleError) return { status: error.code, description: error.description };
  const code = error.statusCode;
  if (code === 413) return { status: 413, description: 'The body is too large' };
  if (code !== undefined && code >= 400 && code < 500) return { status: code, description: 'Bad request' };
  return { status: 500, description: 'Internal error' };
}

/** Console API, mailbox, payment pages, the outside lookups (geolocation, registry) and the test tools. */
export async function registerConsoleFaces(app: FastifyInstance, ctx: SandboxContext): Promise<ConsoleFace> {
  const face: ConsoleFace = {
    ctx,
    settings: ctx.settings,
    store: consoleStore(ctx.db),
    signInFailures: new Throttle(SIGN_IN_FAILURES, SIGN_IN_WINDOW_MS),
    passwordChanges: new PasswordChanges(),
    geolocation: { country: ctx.settings.geolocationCountry },
    settingsJournal: new SettingsJournal(),
  };

  await app.register((scope, _options, done) => {
    // Every body is read as text and parsed by the route that takes it, so that a malformed one gets the
    // route's own error form instead of the framework's.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      done(null, body);
    });

    scope.setErrorHandler<FastifyError | ConsoleError>((error, request, reply) => {
      const { status, description } = statusOf(error);
      // Only the fault itself is logged, never the request: its headers and body carry credentials.
      if (status === 500) console.error('console face fault:', error instanceof Error ? error.stack : error);
      if (request.url.startsWith('/api/')) return sendError(reply, status, description);
      return reply.code(status).header('cache-control', 'no-store').send({ error: description });
    });

    // Counted before the fault switch answers, so that a dropped or refused call still counts as received.
    registerCallCounts(scope, new ConsoleCallCounts());
    registerConsoleFaults(scope, new ConsoleFaults());
    registerConsoleApi(scope, face);
    registerMailbox(scope, face);
    registerRestorePage(scope, face);
    registerPaymentPages(scope, face);
    registerTools(scope, face);
    registerGeolocation(scope, face);
    registerRegistry(scope, face);
    registerDocsPages(scope);
    done();
  });
  return face;
}
