import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { InstanceRow, SandboxContext } from '../context.js';
import type { Accounts } from './accounts.js';
import type { Faults } from './faults.js';
import type { GatewaySettings } from './gatewaySettings.js';
import type { QrSessions } from './qrSessions.js';
import type { RateLimiter } from './rateLimit.js';
import type { UploadedFile } from './methods.js';

/** Everything the gateway's routes share. */
export interface Gateway {
  ctx: SandboxContext;
  settings: GatewaySettings;
  accounts: Accounts;
  qr: QrSessions;
  faults: Faults;
  limiter: RateLimiter;
  /** The gateway's clock; tests move it instead of waiting. */
  now: () => number;
}

/** The instance if it exists and the key is its own; never says which of the two was wrong. */
export function authorizedRow(gw: Gateway, idInstance: number, key: string): InstanceRow | undefined {
  const row = gw.ctx.instances.find(idInstance);
  if (row === undefined || row.deleted) return undefined;
  const given = Buffer.from(key);
  const own = Buffer.from(row.apiTokenInstance);
  return given.length === own.length && timingSafeEqual(given, own) ? row : undefined;
}

export function parseInstanceSegment(segment: string): number | undefined {
  const m = /^waInstance(\d{1,15})$/.exec(segment);
  return m?.[1] === undefined ? undefined : Number(m[1]);
}

const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** Where the client reached us, for absolute links; a Host header of odd shape is not echoed back. */
export function originOf(gw: Gateway, request: FastifyRequest): string {
  const configured = gw.ctx.settings.publicUrl ?? '';
  if (configured !== '') return configured;
  const host = request.headers.host;
  if (host !== undefined && HOST_HEADER.test(host)) return `${request.protocol}://${host}`;
  return `http://127.0.0.1:${gw.ctx.settings.port}`;
}

export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}

const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/** A declared media type, or octet-stream when it is not one. */
export function cleanMediaType(value: string | undefined): string {
  const type = (value ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return MEDIA_TYPE.test(type) ? type : 'application/octet-stream';
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'audio/ogg': 'ogg',
  'audio/mpeg': 'mp3',
  'video/mp4': 'mp4',
};

/** A file name fit for a link; the name a client sent is only ever shown, never used to find the file. */
export function linkName(name: string, contentType: string): string {
  const cleaned = name
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(0, 100);
  return cleaned === '' ? `file.${EXTENSIONS[contentType] ?? 'bin'}` : cleaned;
}

/** Keeps a file in the database and gives its path under the storage face. */
export function storeFile(gw: Gateway, idInstance: number, file: UploadedFile): string {
  const name = linkName(file.fileName, file.contentType);
  const stored = gw.accounts.storeFile(idInstance, name, file.contentType, file.data);
  return `/gw/storage/sw-media/${idInstance}/${stored.id}/${encodeURIComponent(name)}`;
}
