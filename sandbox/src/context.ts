import type Database from 'better-sqlite3';
import type { SandboxSettings } from './settings.js';

/**
 * What the seed says a simulated WhatsApp account of an instance looks like at the start. The Console API
 * face stores it with the instance; the gateway face reads it the first time it meets that instance.
 */
export interface WaSeed {
  state: 'notAuthorized' | 'authorized' | 'blocked' | 'sleepMode' | 'starting' | 'yellowCard' | 'pendingCode';
  phone?: string;
  avatar?: string;
  /** The QR stream answers "Instance has auth. You need to make log out". */
  mustLogout?: boolean;
  /** The QR stream answers an error containing "Multi-device beta not joined". */
  betaNotJoined?: boolean;
  /** The seeded incoming messages also wait as notifications in the instance's queue. */
  notifications?: boolean;
}

/** One instance as the Console API keeps it (times are UTC+3 wall-clock texts without a zone). */
export interface InstanceRow {
  idInstance: number;
  apiTokenInstance: string;
  userId: number;
  name: string;
  tariff: string;
  timeCreated: string;
  expirationDate: string;
  isExpired: boolean;
  isFree: boolean;
  isPartner: boolean;
  deleted: boolean;
  waSeed: WaSeed | null;
}

/** The gateway face looks instances up through this, never through the Console API's tables. */
export interface InstanceDirectory {
  find(idInstance: number): InstanceRow | undefined;
  /**
   * The instance settings (switches as "yes"/"no", webhook address and header, sending delay) that the
   * Console API edits; the gateway's getSettings/setSettings read and write the same record.
   */
  settingsOf?(idInstance: number): Record<string, string | number> | undefined;
  saveSettings?(idInstance: number, changes: Record<string, string | number>): void;
}

export interface SandboxContext {
  settings: SandboxSettings;
  db: Database.Database;
  instances: InstanceDirectory;
}
