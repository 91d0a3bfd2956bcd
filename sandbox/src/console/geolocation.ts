import { sameSecret } from '../store/secrets.js';
import type { FastifyInstance } from 'fastify';
import { ConsoleError } from './envelope.js';
import type { ConsoleFace } from './face.js';
import { fieldsOf, queryText } from './requests.js';

const COUNTRY = /^[A-Z]{2}$/;

/**
 * The IP geolocation lookup: a GET with the key in the query `token`, answered with the alpha-2 code of
 * the caller's country. Everyone on this machine is "in" the configured country.
 */
export function registerGeolocation(scope: FastifyInstance, face: ConsoleFace): void {
  scope.get('/geo/json', (request, reply) => {
    if (!sameSecret(queryText(request, 'token') ?? '', face.settings.geolocationToken)) {
      return reply
        .code(403)
        .send({ status: 403, error: { title: 'Wrong token', message: 'Please check your token' } });
    }
    return reply
      .header('cache-control', 'no-store')
      .send({ ip: request.ip, country: face.geolocation.country });
  });

  // Test tool: which country the lookup reports from now on.
  scope.get('/sandbox/geolocation', () => ({ country: face.geolocation.country }));
  scope.post('/sandbox/geolocation', (request) => {
    const country = fieldsOf(request).country;
    if (typeof country !== 'string' || !COUNTRY.test(country.trim().toUpperCase())) {
      throw new ConsoleError(400, 'Field "country" must be an ISO 3166 alpha-2 code');
    }
    face.geolocation.country = country.trim().toUpperCase();
    return { country: face.geolocation.country };
  });
}
