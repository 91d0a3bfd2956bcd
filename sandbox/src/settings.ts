// Settings of the sandbox service, read once from the environment. Defaults match the console's own
// defaults (src/config/settings.ts), so that `npm start` needs no configuration at all.

import { readGatewaySettings, type GatewaySettings } from './gateway/gatewaySettings.js';

export interface SandboxSettings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for tests. */
  dbFile: string;
  /** Origins of the phone app's page that may call the services' faces (SANDBOX_APP_ORIGINS, comma-separated). */
  appOrigins?: string[];
  /** Folder of the built console that is served at "/"; empty to serve no console. */
  consoleDir: string;
  appToken: string;
  geolocationToken: string;
  geolocationCountry: string;
  registryKey: string;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /**
   * Origin under which browsers reach the sandbox, for the absolute addresses it hands out (payment pages,
   * avatars); empty or missing for "http://{host}:{port}".
   */
  publicUrl?: string;
  /** How many instances (deleted ones included) a customer account may hold; 100 when missing. */
  instanceQuota?: number;
  /**
   * How long after "Pay" on a payment page the provider confirms the order, in ms; 0 confirms at once. A
   * real provider reports a payment a little later, which is what the console's result page waits for.
   */
  paymentConfirmMs?: number;
  /** Clocks, limits and faults of the gateway stand-in; defaults apply to whatever is left out. */
  gateway?: Partial<GatewaySettings>;
}

function num(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    host: env.SANDBOX_HOST ?? '127.0.0.1',
    port: num(env.PORT, 8480),
    dbFile: env.SANDBOX_DB ?? 'sandbox/data/sandbox.sqlite',
    appOrigins: (env.SANDBOX_APP_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    consoleDir: env.SANDBOX_CONSOLE_DIR ?? 'dist',
    appToken: env.SANDBOX_APP_TOKEN ?? 'zsb.0c5a4f1e9b7d42a68e31f0d2c7b9a5e4',
    geolocationToken: env.SANDBOX_GEOLOCATION_TOKEN ?? '3f9a1c0b7e5d24',
    geolocationCountry: env.SANDBOX_GEOLOCATION_COUNTRY ?? 'RU',
    registryKey: env.SANDBOX_REGISTRY_KEY ?? 'sandbox-registry-key-0b4e7c9d2a16f583',
    bodyLimit: num(env.SANDBOX_BODY_LIMIT, 1024 * 1024),
    publicUrl: (env.SANDBOX_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    instanceQuota: num(env.SANDBOX_INSTANCE_QUOTA, 100),
    // Browser test runs see the result page wait for the confirmation, then turn to success.
    paymentConfirmMs: num(env.SANDBOX_PAYMENT_CONFIRM_MS, env.SANDBOX_E2E === '1' ? 4000 : 0),
    gateway: readGatewaySettings(env),
  };
}

/** The origin that absolute addresses handed out by the sandbox start with. */
export function publicOrigin(settings: SandboxSettings): string {
  const url = settings.publicUrl ?? '';
  return url !== '' ? url : `http://${settings.host}:${settings.port}`;
}
