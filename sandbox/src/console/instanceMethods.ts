import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { InstanceRow } from '../context.js';
import {
  DEFAULT_DELAY_MS,
  SWITCH_SETTINGS,
  newInstanceToken,
  type InstanceSettings,
} from '../store/instances.js';
import type { UserRecord } from '../store/users.js';
import { ConsoleError, okEnvelope } from './envelope.js';
import type { ConsoleFace, UserMethod } from './face.js';
import { idNumber, text, type CallFields } from './fields.js';

/** A whole positive envelope, ready to be sent as it is. */
/**
 * An envelope encoded once and kept while its list stays the same, with its compressed copies made on
 * first demand: a large account's list is then neither encoded nor compressed again per call.
 */
export class PreparedEnvelope {
  private readonly copies = new Map<'br' | 'gzip', Buffer>();

  constructor(readonly bytes: Buffer) {}

  compressed(coding: 'br' | 'gzip'): Buffer {
    let copy = this.copies.get(coding);
    if (copy === undefined) {
      copy =
        coding === 'br'
          ? brotliCompressSync(this.bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : gzipSync(this.bytes, { level: 6 });
      this.copies.set(coding, copy);
    }
    return copy;
  }
}

const MAX_TEXT = 256;
const MAX_DELAY_MS = 3_600_000;
const SWITCHES: ReadonlySet<string> = new Set(SWITCH_SETTINGS);

/** The caller's own instance named by `idInstance`; someone else's and a deleted one are both "not found". */
function ownInstance(
  face: ConsoleFace,
  user: UserRecord,
  body: CallFields,
  field = 'idInstance',
): InstanceRow {
  const row = face.store.instances.find(idNumber(body[field], field));
  if (!row || row.userId !== user.id || row.deleted) throw new ConsoleError(404, 'Instance not found');
  return row;
}

function webhookUrl(value: string): string {
  if (value === '') return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConsoleError(400, 'Field "webhookUrl" must be an absolute address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConsoleError(400, 'Field "webhookUrl" must be an http or https address');
  }
  return value;
}

function delay(value: unknown): number {
  // An emptied box arrives as null: the instance goes back to the default delay.
  if (value === null) return DEFAULT_DELAY_MS;
  if (
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    value < DEFAULT_DELAY_MS ||
    value > MAX_DELAY_MS
  ) {
    throw new ConsoleError(
      400,
      `Field "delaySendMessagesMilliseconds" must be a whole number from ${DEFAULT_DELAY_MS} to ${MAX_DELAY_MS}`,
    );
  }
  return value;
}

/** Reads the settings a request changes; fields it leaves out keep their values. */
function settingsChanges(body: CallFields): { name?: string; settings: Partial<InstanceSettings> } {
  const settings: Record<string, string | number> = {};
  let name: string | undefined;
  for (const field of Object.keys(body)) {
    if (field === 'idInstance') continue;
    if (field === 'name') name = text(body, field, { max: MAX_TEXT });
    else if (field === 'webhookUrl')
      settings[field] = webhookUrl(text(body, field, { max: MAX_TEXT }).trim());
    else if (field === 'webhookUrlToken') settings[field] = text(body, field, { max: MAX_TEXT });
    else if (field === 'delaySendMessagesMilliseconds') settings[field] = delay(body[field]);
    else if (SWITCHES.has(field)) {
      const value = body[field];
      if (value !== 'yes' && value !== 'no')
        throw new ConsoleError(400, `Field "${field}" must be "yes" or "no"`);
      settings[field] = value;
    } else {
      throw new ConsoleError(400, `Field "${field}" is not an instance setting`);
    }
  }
  return { ...(name === undefined ? {} : { name }), settings };
}

// The store keeps each list's text until the list changes; its envelope bytes are kept beside that very text,
// so that a large account's list is encoded once, not on every call.
const preparedLists = new WeakMap<object, Map<number, { json: string; envelope: PreparedEnvelope }>>();

const list: UserMethod = (face, user) => {
  const json = face.store.instances.listJson(user.id);
  let byUser = preparedLists.get(face.store);
  if (!byUser) {
    byUser = new Map();
    preparedLists.set(face.store, byUser);
  }
  const kept = byUser.get(user.id);
  if (kept?.json === json) return kept.envelope;
  const envelope = new PreparedEnvelope(okEnvelope(json));
  byUser.set(user.id, { json, envelope });
  return envelope;
};

const getSettings: UserMethod = (face, user, body) => {
  const row = ownInstance(face, user, body);
  return { idInstance: row.idInstance, name: row.name, ...face.store.instances.settingsOf(row.idInstance) };
};

const setSettings: UserMethod = (face, user, body) => {
  const row = ownInstance(face, user, body);
  face.settingsJournal.record(row.idInstance, body);
  const { name, settings } = settingsChanges(body);
  const { store } = face;
  store.transaction(() => {
    const current = store.instances.settingsOf(row.idInstance);
    if (!current) throw new ConsoleError(404, 'Instance not found');
    store.instances.update(row, name === undefined ? {} : { name }, { ...current, ...settings });
  });
  return {};
};

const updateApiToken: UserMethod = (face, user, body) => {
  const row = ownInstance(face, user, body);
  const apiTokenInstance = newInstanceToken();
  face.store.transaction(() => face.store.instances.update(row, { apiTokenInstance }));
  return { idInstance: row.idInstance, apiTokenInstance };
};

const remove: UserMethod = (face, user, body) => {
  const row = ownInstance(face, user, body);
  face.store.transaction(() => face.store.instances.update(row, { deleted: true }));
  return {};
};

export const instanceMethods: Readonly<Record<string, UserMethod>> = {
  'user.instances.list': list,
  'user.instance.getSettings': getSettings,
  'user.instance.setSettings': setSettings,
  'user.instance.updateApiToken': updateApiToken,
  'user.instance.delete': remove,
};
