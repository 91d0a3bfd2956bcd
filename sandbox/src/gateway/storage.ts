/*
 * Serves stored media files and generated avatars over HTTP. A media request is checked for id
 * form, owner and age before its bytes are sent, while avatars need no lookup because they are
 * computed from the number in the file name. JPEG avatars are kept in a map that lives as long as
 * the registration; SVG ones are built on each request.
 */
import type { FastifyInstance } from 'fastify';
import { avatarJpeg, avatarSvg } from './pictures.js';
import type { Gateway } from './gateway.js';

const DAY_MS = 86_400_000;

/** The object-storage expiration header, in the form the console's link checker parses. */
export function expirationHeader(expiresAt: number): string {
  return `expiry-date="${new Date(expiresAt).toUTCString()}", rule-id="sw-media-expiry"`;
}

// Stored files come from clients: they are never run as pages of this origin.
const STORED_FILE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; sandbox",
  'cache-control': 'private, max-age=3600',
} as const;

interface FileParams {
  instance: string;
  fileId: string;
  name: string;
}

export function registerStorage(scope: FastifyInstance, gw: Gateway): void {
  const avatars = new Map<number, Buffer>();

  scope.get<{ Params: FileParams }>('/gw/storage/sw-media/:instance/:fileId/:name', (request, reply) => {
    const { instance, fileId } = request.params;
    // The id must be 32 lower-case hex digits before it is looked up; anything else takes the same
    // 404 path as an unknown file.
    const file = /^[0-9a-f]{32}$/.test(fileId) ? gw.accounts.file(fileId) : undefined;
    const expiresAt = file === undefined ? 0 : file.createdAt + gw.settings.storageDays * DAY_MS;
    // A file is gone at the very millisecond it expires. A wrong instance, an expired file and a
    // missing one share one reply, so the client cannot tell them apart.
    if (file === undefined || String(file.idInstance) !== instance || expiresAt <= gw.now()) {
      return reply.code(404).send({ error: 'No such file' });
    }
    const inline =
      file.contentType.startsWith('image/') ||
      file.contentType.startsWith('audio/') ||
      file.contentType.startsWith('video/');
    return reply
      .headers(STORED_FILE_HEADERS)
      .header('x-amz-expiration', expirationHeader(expiresAt))
      .header('content-disposition', inline ? 'inline' : `attachment; filename="${file.name}"`)
      .type(file.contentType)
      .send(file.data);
  });

  scope.get<{ Params: { file: string } }>('/gw/storage/avatars/:file', (request, reply) => {
    const m = /^(\d{1,15})\.jpg$/.exec(request.params.file);
    if (m?.[1] === undefined) return reply.code(404).send({ error: 'No such picture' });
    // Leading zeros vanish here: 007.jpg and 7.jpg share one cache entry.
    const seed = Number(m[1]);
    let picture = avatars.get(seed);
    if (picture === undefined) {
      picture = avatarJpeg(seed);
      // The whole cache is dropped once it holds more than 10,000 pictures. That costs only
      // redrawing, as the same seed gives the same picture.
      if (avatars.size > 10_000) avatars.clear();
      avatars.set(seed, picture);
    }
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(picture);
  });

  scope.get<{ Params: { file: string } }>('/sandbox/avatar/:file', (request, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(request.params.file);
    if (m?.[1] === undefined) return reply.code(404).send({ error: 'No such picture' });
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(avatarSvg(Number(m[1])));
  });
}
