import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import type { InstanceRow, WaSeed } from '../../context.js';
import { badInput, Refusal } from '../input.js';

export type WaState = WaSeed['state'];

export const WA_STATES: readonly WaState[] = [
  'notAuthorized',
  'authorized',
  'blocked',
  'sleepMode',
  'starting',
  'yellowCard',
  'pendingCode',
];

/** States in which a phone is linked to the instance. */
const LINKED: ReadonlySet<WaState> = new Set(['authorized', 'blocked', 'sleepMode', 'yellowCard']);
/** States in which sent messages leave at once; otherwise they wait in the sending queue. */
const SENDING: ReadonlySet<WaState> = new Set(['authorized', 'yellowCard']);

export function isLinked(state: WaState): boolean {
  return LINKED.has(state);
}

export function canSend(state: WaState): boolean {
  return SENDING.has(state);
}

export function isWaState(value: unknown): value is WaState {
  return typeof value === 'string' && (WA_STATES as readonly string[]).includes(value);
}

export function requireWaState(value: unknown): WaState {
  if (!isWaState(value)) throw badInput(`Field 'state' must be one of ${WA_STATES.join(', ')}`);
  return value;
}

export interface Account {
  idInstance: number;
  /** What the gateway reports now: a reboot shows `starting` until it is over. */
  state: WaState;
  /** True while a new instance answers nothing. */
  silent: boolean;
  phone: string;
  avatar: string;
  deviceId: string;
  mustLogout: boolean;
  betaNotJoined: boolean;
  pairingCode: string;
}

/** An account as stored; `state` is what it is, not what it reports during a reboot. */
export interface LinkRow {
  id_instance: number;
  time_created: string;
  state: WaState;
  phone: string;
  avatar: string;
  device_id: string;
  must_logout: number;
  beta_not_joined: number;
  silent_until: number;
  starting_until: number;
  pairing_code: string;
  pairing_phone: string;
}

export interface LinkClock {
  silenceMs: number;
  rebootMs: number;
  now: () => number;
  /** Turns an address of this server into its path, so that a stored picture survives a change of port. */
  localPath?: (address: string) => string;
}

/** The service writes creation times as UTC+3 wall-clock texts without a zone. */
export function serviceTimeToMs(text: string): number {
  const ms = Date.parse(`${text.trim().replace(' ', 'T')}+03:00`);
  return Number.isFinite(ms) ? ms : 0;
}

export function derivedPhone(idInstance: number): string {
  return `79${String(idInstance).slice(-9).padStart(9, '0')}`;
}

export function avatarPath(idInstance: number): string {
  return `/gw/storage/avatars/${idInstance}.jpg`;
}

function deviceId(idInstance: number): string {
  return `SANDBOX-${idInstance.toString(36).toUpperCase()}`;
}

function unlink(row: LinkRow): void {
  row.state = 'notAuthorized';
  row.phone = '';
  row.avatar = '';
  row.device_id = '';
  row.starting_until = 0;
  row.pairing_code = '';
  row.pairing_phone = '';
}

const PAIRING_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * The link between an instance and a phone: not linked, waiting for a code, linked in one of its states,
 * rebooting. Every change of the stored state is told to `onStateChange`.
 */
export class LinkStates {
  private readonly q;
  onStateChange: (row: LinkRow) => void = () => undefined;

  constructor(
    db: Database.Database,
    private readonly clock: LinkClock,
  ) {
    this.q = {
      get: db.prepare<[number], LinkRow>(
        `SELECT id_instance, time_created, state, phone, avatar, device_id, must_logout, beta_not_joined,
           silent_until, starting_until, pairing_code, pairing_phone
         FROM gw_accounts WHERE id_instance = ?`,
      ),
      insert: db.prepare(
        `INSERT INTO gw_accounts (id_instance, time_created, state, phone, avatar, device_id, must_logout,
           beta_not_joined, silent_until, settings)
         VALUES (@id_instance, @time_created, @state, @phone, @avatar, @device_id, @must_logout, @beta_not_joined,
           @silent_until, '{}')`,
      ),
      update: db.prepare(
        `UPDATE gw_accounts SET state = @state, phone = @phone, avatar = @avatar, device_id = @device_id,
           must_logout = @must_logout, beta_not_joined = @beta_not_joined, silent_until = @silent_until,
           starting_until = @starting_until, pairing_code = @pairing_code, pairing_phone = @pairing_phone
         WHERE id_instance = @id_instance`,
      ),
    };
  }

  stored(idInstance: number): LinkRow | undefined {
    return this.q.get.get(idInstance);
  }

  /** Writes the account of an instance as its seed describes it; every instance starts silent. */
  create(row: InstanceRow): LinkRow {
    const seed = row.waSeed;
    const linked = seed !== null && LINKED.has(seed.state);
    const seededAvatar =
      seed?.avatar === undefined ? undefined : (this.clock.localPath?.(seed.avatar) ?? seed.avatar);
    const fresh: LinkRow = {
      id_instance: row.idInstance,
      time_created: row.timeCreated,
      state: seed?.state ?? 'notAuthorized',
      phone: seed?.phone ?? (linked ? derivedPhone(row.idInstance) : ''),
      avatar: seededAvatar ?? (linked ? avatarPath(row.idInstance) : ''),
      device_id: linked ? deviceId(row.idInstance) : '',
      must_logout: seed?.mustLogout === true ? 1 : 0,
      beta_not_joined: seed?.betaNotJoined === true ? 1 : 0,
      silent_until: serviceTimeToMs(row.timeCreated) + this.clock.silenceMs,
      starting_until: 0,
      pairing_code: '',
      pairing_phone: '',
    };
    this.q.insert.run({
      id_instance: fresh.id_instance,
      time_created: fresh.time_created,
      state: fresh.state,
      phone: fresh.phone,
      avatar: fresh.avatar,
      device_id: fresh.device_id,
      must_logout: fresh.must_logout,
      beta_not_joined: fresh.beta_not_joined,
      silent_until: fresh.silent_until,
    });
    return fresh;
  }

  view(row: LinkRow): Account {
    const now = this.clock.now();
    return {
      idInstance: row.id_instance,
      state: now < row.starting_until ? 'starting' : row.state,
      silent: now < row.silent_until,
      phone: row.phone,
      avatar: row.avatar,
      deviceId: row.device_id,
      mustLogout: row.must_logout === 1,
      betaNotJoined: row.beta_not_joined === 1,
      pairingCode: row.pairing_code,
    };
  }

  private change(idInstance: number, edit: (row: LinkRow) => void): LinkRow {
    const row = this.q.get.get(idInstance);
    if (row === undefined) throw new Refusal(404, 'No such instance');
    const before = row.state;
    edit(row);
    this.q.update.run(row);
    if (row.state !== before) this.onStateChange(row);
    return row;
  }

  reboot(idInstance: number): void {
    this.change(idInstance, (row) => {
      row.starting_until = this.clock.now() + this.clock.rebootMs;
      if (row.state === 'sleepMode') row.state = 'authorized';
      // An account stuck in starting or waiting for a code comes back ready for a new link.
      if (row.state === 'pendingCode' || row.state === 'starting') row.state = 'notAuthorized';
      row.pairing_code = '';
      row.pairing_phone = '';
    });
  }

  logout(idInstance: number): void {
    this.change(idInstance, (row) => {
      unlink(row);
      row.must_logout = 0;
    });
  }

  /** The phone scanned a QR code or entered the pairing code. */
  authorize(idInstance: number, phone?: string): void {
    this.change(idInstance, (row) => {
      row.state = 'authorized';
      row.phone = phone ?? (row.phone === '' ? derivedPhone(idInstance) : row.phone);
      if (row.avatar === '') row.avatar = avatarPath(idInstance);
      row.device_id = deviceId(idInstance);
      row.must_logout = 0;
      row.beta_not_joined = 0;
      row.starting_until = 0;
      row.silent_until = 0;
      row.pairing_code = '';
      row.pairing_phone = '';
    });
  }

  /** Simulator: puts the account into any state, with the two QR refusal flags. */
  setState(
    idInstance: number,
    state: WaState,
    flags: { mustLogout?: boolean; betaNotJoined?: boolean },
  ): void {
    if (state === 'authorized') this.authorize(idInstance);
    else {
      this.change(idInstance, (row) => {
        if (LINKED.has(state)) {
          if (row.phone === '') row.phone = derivedPhone(idInstance);
          if (row.device_id === '') row.device_id = deviceId(idInstance);
        } else if (state === 'notAuthorized') {
          unlink(row);
        }
        row.state = state;
        row.starting_until = 0;
        row.silent_until = 0;
      });
    }
    if (flags.mustLogout !== undefined || flags.betaNotJoined !== undefined) {
      this.change(idInstance, (row) => {
        if (flags.mustLogout !== undefined) row.must_logout = flags.mustLogout ? 1 : 0;
        if (flags.betaNotJoined !== undefined) row.beta_not_joined = flags.betaNotJoined ? 1 : 0;
      });
    }
  }

  issuePairingCode(idInstance: number, phone: string): string {
    let code = '';
    for (let i = 0; i < 8; i++) code += PAIRING_ALPHABET[randomInt(PAIRING_ALPHABET.length)] ?? 'A';
    this.change(idInstance, (row) => {
      row.pairing_code = code;
      row.pairing_phone = phone;
      row.state = 'pendingCode';
    });
    return code;
  }

  enterPairingCode(idInstance: number, code: string): boolean {
    const row = this.q.get.get(idInstance);
    const typed = code.toUpperCase().replace(/[\s-]/g, '');
    if (row === undefined || row.pairing_code === '' || typed !== row.pairing_code) return false;
    this.authorize(idInstance, row.pairing_phone);
    return true;
  }

  setAvatar(idInstance: number, avatar: string): void {
    this.change(idInstance, (row) => {
      row.avatar = avatar;
    });
  }
}
