/*
 * Creates 300 groups for one owner against an in-memory database with the clock frozen, then
 * checks that no two ids are equal and that the last id still finds its own group.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Groups } from '../../src/gateway/accounts/groups.js';
import type { Account } from '../../src/gateway/accounts/linkState.js';
import { createGatewaySchema } from '../../src/gateway/accounts/schema.js';

const account: Account = {
  idInstance: 1101000001,
  state: 'authorized',
  silent: false,
  phone: '79001110001',
  avatar: '',
  deviceId: '',
  mustLogout: false,
  betaNotJoined: false,
  pairingCode: '',
};

describe('groups made in the same second by one owner', () => {
  it('each get an id of their own, in the form WhatsApp gives them', () => {
    const db = new Database(':memory:');
    createGatewaySchema(db);
    // One clock second for all: three random digits alone met within a few dozen groups.
    const groups = new Groups(db, () => 1_767_600_000_000);
    const ids = Array.from(
      { length: 300 },
      (_, i) => groups.create(account, `Team ${String(i)}`, ['79005550001@c.us']).groupId,
    );
    expect(new Set(ids).size).toBe(300);
    // Owner's phone, a hyphen, the clock in whole seconds (1_767_600_000_000 ms becomes
    // 1767600000), then three digits; only the first id is held to this pattern.
    expect(ids[0]).toMatch(/^79001110001-1767600000\d{3}@g\.us$/);
    expect(groups.find(account.idInstance, ids[299] ?? '').subject).toBe('Team 299');
  });
});
