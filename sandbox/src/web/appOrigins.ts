import type { FastifyReply, FastifyRequest } from 'fastify';

/** The headers the console sends to the services (the Console API's identity headers among them). */
const ALLOWED_HEADERS = 'authorization, content-type, x-za-method, x-za-user-id, x-za-user-token';
const ALLOWED_METHODS = 'GET, HEAD, POST, DELETE';

/**
 * The phone app's page is served by the device (https://localhost on Android, capacitor://localhost on
 * iOS), so its calls to the services come from another origin. Only the origins named in
 * SANDBOX_APP_ORIGINS get a cross-origin permission, and only for the services' faces: the sandbox's own
 * tools under /sandbox/ stay refused to every other origin. Without the setting nothing changes.
 */
export function allowAppOrigins(origins: readonly string[]) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const origin = request.headers.origin;
    if (origin === undefined || !origins.includes(origin) || request.url.startsWith('/sandbox')) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'origin');
    if (request.method !== 'OPTIONS') return;
    await reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', '600')
      .send();
  };
}
