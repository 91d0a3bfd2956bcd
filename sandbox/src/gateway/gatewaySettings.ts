import type { FaultPlan } from './faults.js';

/** Tunables of the gateway stand-in; tests and browser runs shorten the clocks. */
export interface GatewaySettings {
  /** How long an instance without a seeded account answers nothing after its creation. */
  newInstanceSilenceMs: number;
  /** Time between two QR codes on the QR stream. */
  qrIntervalMs: number;
  /** QR codes offered before the stream ends with "timeout". */
  qrCount: number;
  /** How long a reboot keeps the account `starting`. */
  rebootMs: number;
  /** Calls per second one instance may make; 0 switches the limit off. */
  rateLimitPerSecond: number;
  /** Largest uploaded file, in bytes. */
  uploadLimit: number;
  /** Lifetime of a stored file, in days (the storage link says when it ends). */
  storageDays: number;
  /** Faults applied to every call, from the environment. */
  faults: FaultPlan;
}

// A new instance stays silent for 90 s: the console shows its creation progress for 120 s and asks the
// gateway every 6 s, so the account answers while that progress still runs and the progress completes.
export const defaultGatewaySettings: GatewaySettings = {
  newInstanceSilenceMs: 90_000,
  qrIntervalMs: 20_000,
  qrCount: 6,
  rebootMs: 5_000,
  rateLimitPerSecond: 50,
  uploadLimit: 10 * 1024 * 1024,
  storageDays: 15,
  faults: {
    latencyMs: 0,
    share500: 0,
    shareNotJson: 0,
    shareWsClose: 0,
    burst429: 0,
    burst429PeriodMs: 10_000,
  },
};

function num(value: string | undefined, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

// Browser test runs (SANDBOX_E2E=1) take shorter clocks, so that a journey sees a new instance report, a
// QR stream end and a reboot finish within its time limit; each value can still be set on its own.
const e2eGatewaySettings: Partial<GatewaySettings> = {
  newInstanceSilenceMs: 10_000,
  qrIntervalMs: 2_000,
  qrCount: 5,
  rebootMs: 2_000,
};

export function readGatewaySettings(env: NodeJS.ProcessEnv): GatewaySettings {
  const d: GatewaySettings =
    env.SANDBOX_E2E === '1' ? { ...defaultGatewaySettings, ...e2eGatewaySettings } : defaultGatewaySettings;
  return {
    newInstanceSilenceMs: num(env.SANDBOX_NEW_INSTANCE_SILENCE_MS, d.newInstanceSilenceMs),
    qrIntervalMs: num(env.SANDBOX_QR_INTERVAL_MS, d.qrIntervalMs, 10),
    qrCount: num(env.SANDBOX_QR_COUNT, d.qrCount, 1, 1000),
    rebootMs: num(env.SANDBOX_REBOOT_MS, d.rebootMs),
    rateLimitPerSecond: num(env.SANDBOX_RATE_LIMIT_PER_SECOND, d.rateLimitPerSecond),
    uploadLimit: num(env.SANDBOX_UPLOAD_LIMIT, d.uploadLimit, 1),
    storageDays: num(env.SANDBOX_STORAGE_DAYS, d.storageDays, 1, 3650),
    faults: {
      latencyMs: num(env.SANDBOX_FAULT_LATENCY_MS, 0, 0, 60_000),
      share500: num(env.SANDBOX_FAULT_500_SHARE, 0, 0, 1),
      shareNotJson: num(env.SANDBOX_FAULT_NOT_JSON_SHARE, 0, 0, 1),
      shareWsClose: num(env.SANDBOX_FAULT_WS_CLOSE_SHARE, 0, 0, 1),
      burst429: num(env.SANDBOX_FAULT_429_BURST, 0, 0, 1_000_000),
      burst429PeriodMs: num(env.SANDBOX_FAULT_429_PERIOD_MS, d.faults.burst429PeriodMs, 100, 3_600_000),
    },
  };
}

export function resolveGatewaySettings(partial: Partial<GatewaySettings> | undefined): GatewaySettings {
  return {
    ...defaultGatewaySettings,
    ...partial,
    faults: { ...defaultGatewaySettings.faults, ...partial?.faults },
  };
}
