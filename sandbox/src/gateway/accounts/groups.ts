import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { Refusal } from '../input.js';
import { derivedPhone, type Account } from './linkState.js';

export interface GroupParticipant {
  id: string;
  isAdmin: boolean;
  isSuperAdmin: boolean;
}

export interface Group {
  groupId: string;
  idInstance: number;
  subject: string;
  owner: string;
  creation: number;
  participants: GroupParticipant[];
}

interface GroupRow {
  group_id: string;
  id_instance: number;
  subject: string;
  owner: string;
  creation: number;
  participants: string;
}

/** The groups an account created; each instance sees only its own. */
export class Groups {
  private readonly q;

  constructor(
    db: Database.Database,
    private readonly now: () => number,
  ) {
    this.q = {
      add: db.prepare(
        'INSERT INTO gw_groups (group_id, id_instance, subject, owner, creation, participants) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      group: db.prepare<[string, number], GroupRow>(
        'SELECT * FROM gw_groups WHERE group_id = ? AND id_instance = ?',
      ),
      save: db.prepare(
        'UPDATE gw_groups SET subject = ?, participants = ? WHERE group_id = ? AND id_instance = ?',
      ),
      remove: db.prepare('DELETE FROM gw_groups WHERE group_id = ? AND id_instance = ?'),
      taken: db.prepare<[string], { found: number }>('SELECT 1 AS found FROM gw_groups WHERE group_id = ?'),
    };
  }

  create(account: Account, subject: string, members: string[]): Group {
    const owner = `${account.phone === '' ? derivedPhone(account.idInstance) : account.phone}@c.us`;
    const creation = Math.floor(this.now() / 1000);
    const group: Group = {
      groupId: this.freeGroupId(owner, creation),
      idInstance: account.idInstance,
      subject,
      owner,
      creation,
      participants: [
        { id: owner, isAdmin: true, isSuperAdmin: true },
        ...[...new Set(members)]
          .filter((m) => m !== owner)
          .map((id) => ({ id, isAdmin: false, isSuperAdmin: false })),
      ],
    };
    this.q.add.run(
      group.groupId,
      account.idInstance,
      subject,
      owner,
      creation,
      JSON.stringify(group.participants),
    );
    return group;
  }

  /**
   * A group id as WhatsApp writes them (the owner, the creation second and a few digits) that no group has
   * yet: groups made in the same second by one owner (a form's send and its examples run right after)
   * would otherwise meet on the same id now and then, and the second one failed as a fault of the service.
   */
  private freeGroupId(owner: string, creation: number): string {
    const taken = (id: string) => this.q.taken.get(id) !== undefined;
    const prefix = `${owner.slice(0, -5)}-${String(creation)}`;
    for (let attempt = 0; ; attempt += 1) {
      // Three digits as the service gives; more once those of this second are mostly used.
      const digits = attempt < 20 ? randomInt(100, 1000) : randomInt(100_000, 1_000_000);
      const id = `${prefix}${String(digits)}@g.us`;
      if (!taken(id)) return id;
    }
  }

  find(idInstance: number, groupId: string): Group {
    const row = this.q.group.get(groupId, idInstance);
    // A group of another instance gets the same refusal as an unknown one.
    if (row === undefined) throw new Refusal(404, 'No such group');
    return {
      groupId: row.group_id,
      idInstance: row.id_instance,
      subject: row.subject,
      owner: row.owner,
      creation: row.creation,
      participants: JSON.parse(row.participants) as GroupParticipant[],
    };
  }

  save(group: Group): void {
    // Only subject and participants are written; if the row is gone, nothing is stored and no
    // error is raised.
    this.q.save.run(group.subject, JSON.stringify(group.participants), group.groupId, group.idInstance);
  }

  leave(idInstance: number, groupId: string): boolean {
    // Leaving deletes the whole group row, so a second call returns false.
    return this.q.remove.run(groupId, idInstance).changes > 0;
  }
}
