import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import type { SandboxContext } from '../context.js';
import { publicOrigin } from '../settings.js';
import { Accounts } from './accounts.js';
import type { SettingsStore } from './accounts/settings.js';
import { Faults } from './faults.js';
import { resolveGatewaySettings } from './gatewaySettings.js';
import type { Gateway } from './gateway.js';
import { Refusal } from './input.js';
import { registerInstanceApi } from './instanceApi.js';
import { isMethodName } from './methods.js';
import { registerPhone } from './phone.js';
import { registerQr } from './qrRoutes.js';
import { QrSessions } from './qrSessions.js';
import { RateLimiter } from './rateLimit.js';
import { registerStorage } from './storage.js';
import { registerTools } from './toolRoutes.js';

function errorStatus(error: FastifyError | Refusal): number {
  if (error instanceof Refusal) return error.statusCode;
  const code = error.statusCode;
  return code !== undefined && code >= 400 && code < 500 ? code : 500;
}

export interface GatewayOptions {
  /** The clock of accounts, faults, the rate limit and the storage; tests pass one they can move. */
  now?: () => number;
}

function sharedSettings(ctx: SandboxContext): SettingsStore | undefined {
  const directory = ctx.instances;
  if (directory.settingsOf === undefined || directory.saveSettings === undefined) return undefined;
  return {
    // The Console API keeps the same names and "yes"/"no" values; the gateway checks changes before saving.
    read: (idInstance) => directory.settingsOf?.(idInstance),
    save: (idInstance, changes) => {
      directory.saveSettings?.(idInstance, changes);
    },
  };
}

/**
 * Builds the gateway in its own scope: its body parsers, multipart and websocket support stay inside it.
 * Returns the gateway's parts so that tests can watch them.
 */
export async function buildGateway(
  app: FastifyInstance,
  ctx: SandboxContext,
  options: GatewayOptions = {},
): Promise<Gateway> {
  const settings = resolveGatewaySettings(ctx.settings.gateway);
  const now = options.now ?? Date.now;
  const origin = publicOrigin(ctx.settings);
  const accounts = new Accounts(ctx.db, {
    silenceMs: settings.newInstanceSilenceMs,
    rebootMs: settings.rebootMs,
    now,
    settings: sharedSettings(ctx),
    localPath: (address) => (address.startsWith(`${origin}/`) ? address.slice(origin.length) : address),
    fileLifetimeMs: settings.storageDays * 86_400_000,
  });
  const gw: Gateway = {
    ctx,
    settings,
    accounts,
    qr: new QrSessions(settings),
    faults: new Faults(settings.faults, isMethodName, Math.random, now),
    limiter: new RateLimiter(settings.rateLimitPerSecond, now),
    now,
  };
  accounts.onAuthorized = (idInstance) => gw.qr.authorized(idInstance);

  // The request log would hold instance keys, which travel in the paths: only warnings and errors are logged.
  await app.register(
    async (scope) => {
      scope.removeAllContentTypeParsers();
      await scope.register(multipart, {
        throwFileSizeLimit: true,
        limits: { fileSize: settings.uploadLimit, files: 2, fields: 30, fieldSize: 64 * 1024, parts: 40 },
      });
      // Every other body is taken as bytes; each method decides what it accepts.
      scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
        done(null, body);
      });
      await scope.register(websocket, { options: { maxPayload: 4096 } });
      scope.addHook('onClose', () => gw.qr.closeAll());

      scope.setErrorHandler<FastifyError | Refusal>((error, request, reply) => {
        const status = errorStatus(error);
        if (status === 500) {
          request.log.error({ err: error }, 'gateway fault');
          return reply.code(500).send({ error: 'Internal error' });
        }
        return reply.code(status).send({ error: error.message });
      });

      registerInstanceApi(scope, gw);
      registerQr(scope, gw);
      registerStorage(scope, gw);
      registerPhone(scope, gw);
      registerTools(scope, gw);

      // Gateway addresses carry instance keys: an address that matches nothing is refused here, without
      // the echo of the address that the server's general not-found reply gives.
      const unknown = (_request: FastifyRequest, reply: FastifyReply): FastifyReply =>
        reply.code(404).send({ error: 'Unknown address' });
      for (const prefix of ['/gw', '/qr', '/qr9']) {
        scope.route({
          method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
          url: `${prefix}/*`,
          handler: unknown,
        });
      }
    },
    { logLevel: 'warn' },
  );
  return gw;
}

/** Instance API on nine host groups, QR websocket and page, phone simulator, faults. */
export async function registerGatewayFaces(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  await buildGateway(app, ctx);
}
