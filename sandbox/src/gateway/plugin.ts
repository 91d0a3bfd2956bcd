import type { FastifyError, FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import type { SandboxContext } from '../context.js';
import { registerWidget } from '../widget/plugin.js';
import { Accounts } from './accounts.js';
import { Faults } from './faults.js';
import { resolveGatewaySettings } from './gatewaySettings.js';
import type { Gateway } from './gateway.js';
import { Refusal } from './input.js';
import { registerInstanceApi } from './instanceApi.js';
import { isMethodName } from './methods.js';
import { registerSandboxTools } from './phone.js';
import { registerQr } from './qrRoutes.js';
import { QrSessions } from './qrSessions.js';
import { RateLimiter } from './rateLimit.js';
import { registerStorage } from './storage.js';

function errorStatus(error: FastifyError | Refusal): number {
  if (error instanceof Refusal) return error.statusCode;
  const code = error.statusCode;
  return code !== undefined && code >= 400 && code < 500 ? code : 500;
}

/**
 * Builds the gateway in its own scope: its body parsers, multipart and websocket support stay inside it.
 * Returns the gateway's parts so that tests can watch them.
 */
export async function buildGateway(app: FastifyInstance, ctx: SandboxContext): Promise<Gateway> {
  const settings = resolveGatewaySettings(ctx.settings.gateway);
  const accounts = new Accounts(ctx.db, {
    silenceMs: settings.newInstanceSilenceMs,
    rebootMs: settings.rebootMs,
    now: Date.now,
  });
  const gw: Gateway = {
    ctx,
    settings,
    accounts,
    qr: new QrSessions(settings),
    faults: new Faults(settings.faults, isMethodName),
    limiter: new RateLimiter(settings.rateLimitPerSecond),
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
      registerSandboxTools(scope, gw);
      registerWidget(scope);
    },
    { logLevel: 'warn' },
  );
  return gw;
}

/** Instance API on nine host groups, QR websocket and page, phone simulator, help-desk widget, faults. */
export async function registerGatewayFaces(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  await buildGateway(app, ctx);
}
