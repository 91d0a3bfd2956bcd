import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { InstanceDirectory, InstanceRow, WaSeed } from '../../src/context.js';
import { readSettings } from '../../src/settings.js';
import type { Gateway } from '../../src/gateway/gateway.js';
import type { GatewaySettings } from '../../src/gateway/gatewaySettings.js';
import { buildGateway } from '../../src/gateway/plugin.js';

/** A UTC+3 wall-clock text without a zone, the way the Console API writes times. */
export function serviceText(ms: number): string {
  return new Date(ms + 3 * 3_600_000).toISOString().slice(0, 19);
}

export interface TestInstance {
  idInstance: number;
  key: string;
  row: InstanceRow;
}

export interface Harness {
  app: FastifyInstance;
  db: Database.Database;
  gw: Gateway;
  /** Moves the gateway's clock; QR stream timers still run on real time. */
  advance(ms: number): void;
  now(): number;
  add(idInstance: number, waSeed: WaSeed | null, options?: { createdAgoMs?: number }): TestInstance;
  /** The settings record the Console API would keep for an instance. */
  consoleSettings: Map<number, Record<string, string | number>>;
  call(
    t: TestInstance,
    method: string,
    init?: {
      verb?: 'GET' | 'POST' | 'DELETE' | 'PUT';
      json?: unknown;
      query?: string;
      group?: number;
      kind?: 'api' | 'media';
      key?: string;
      tail?: string;
    },
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** The first four digits pick the group; these numbers stand for one code of each group. */
export const GROUP_OF_CODE: Readonly<Record<number, number>> = {
  1101: 1,
  1103: 2,
  5700: 3,
  3305: 4,
  9903: 5,
  7700: 6,
  7835: 7,
  7100: 8,
  7000: 9,
};

export function groupFor(idInstance: number): number {
  const code = Number(String(idInstance).slice(0, 4));
  return GROUP_OF_CODE[code] ?? 1;
}

/**
 * The gateway alone on a Fastify app, with its own in-memory database, an instance directory the test
 * fills, and a clock the test moves. Rate limiting is off unless the test sets it.
 */
export async function gatewayHarness(
  overrides: Partial<GatewaySettings> = {},
  options: { instancesTable?: boolean } = {},
): Promise<Harness> {
  let now = Date.now();
  const rows = new Map<number, InstanceRow>();
  const consoleSettings = new Map<number, Record<string, string | number>>();
  const instances: InstanceDirectory = {
    find: (id) => rows.get(id),
    settingsOf: (id) => (rows.has(id) ? { ...(consoleSettings.get(id) ?? {}) } : undefined),
    saveSettings: (id, changes) =>
      consoleSettings.set(id, { ...(consoleSettings.get(id) ?? {}), ...changes }),
  };
  const settings = {
    ...readSettings({}),
    dbFile: ':memory:',
    consoleDir: '',
    gateway: { rateLimitPerSecond: 0, ...overrides },
  };
  const db = new Database(':memory:');
  // The Console API's instance table, as far as the gateway ties into it.
  if (options.instancesTable === true) db.exec('CREATE TABLE instances (id_instance INTEGER PRIMARY KEY)');
  const app = Fastify({ logger: false });
  const gw = await buildGateway(app, { settings, db, instances }, { now: () => now });
  await app.ready();

  const harness: Harness = {
    app,
    db,
    gw,
    consoleSettings,
    advance(ms) {
      now += ms;
    },
    now: () => now,
    add(idInstance, waSeed, options = {}) {
      const key = randomBytes(25).toString('hex');
      const row: InstanceRow = {
        idInstance,
        apiTokenInstance: key,
        userId: 1,
        name: `Instance ${idInstance}`,
        tariff: 'BUSINESS',
        timeCreated: serviceText(now - (options.createdAgoMs ?? 30 * 86_400_000)),
        expirationDate: '0001-01-01T00:00:00',
        isExpired: false,
        isFree: false,
        isPartner: false,
        deleted: false,
        waSeed,
      };
      rows.set(idInstance, row);
      return { idInstance, key, row };
    },
    call(t, method, init = {}) {
      const group = init.group ?? groupFor(t.idInstance);
      const kind = init.kind ?? 'api';
      const query = init.query === undefined ? '' : `?${init.query}`;
      const url = `/gw/${group}/${kind}/waInstance${t.idInstance}/${method}/${init.key ?? t.key}${init.tail ?? ''}${query}`;
      const verb = init.verb ?? (init.json === undefined ? 'GET' : 'POST');
      return init.json === undefined
        ? app.inject({ method: verb, url })
        : app.inject({
            method: verb,
            url,
            payload: JSON.stringify(init.json),
            headers: { 'content-type': 'application/json' },
          });
    },
    async close() {
      await app.close();
      db.close();
    },
  };
  return harness;
}

/** A multipart body built by hand, so the test controls every part. */
export function multipart(
  parts: { name: string; value?: string; file?: { fileName: string; type: string; data: Buffer } }[],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----sandbox${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if (part.file === undefined) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value ?? ''}\r\n`,
        ),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.file.fileName}"\r\nContent-Type: ${part.file.type}\r\n\r\n`,
        ),
        part.file.data,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest PNG: one transparent pixel. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export function json(response: LightMyRequestResponse): unknown {
  return JSON.parse(response.body) as unknown;
}
