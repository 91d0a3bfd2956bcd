import type { CallFields } from './fields.js';

const KEPT_PER_INSTANCE = 20;
const SECRET_FIELDS = new Set(['webhookUrlToken']);

/**
 * The settings saves the service received, per instance, newest last: tests read exactly which fields a
 * client sent. The webhook authorization header is a credential, so only whether it was sent empty is kept.
 */
export class SettingsJournal {
  private readonly saves = new Map<number, CallFields[]>();

  record(idInstance: number, body: CallFields): void {
    const entry = Object.fromEntries(
      Object.entries(body).map(([field, value]) =>
        SECRET_FIELDS.has(field) ? [field, value === '' ? '' : '***'] : [field, value],
      ),
    );
    const saves = this.saves.get(idInstance) ?? [];
    saves.push(entry);
    this.saves.set(idInstance, saves.slice(-KEPT_PER_INSTANCE));
  }

  of(idInstance: number): readonly CallFields[] {
    return this.saves.get(idInstance) ?? [];
  }

  clearAll(): void {
    this.saves.clear();
  }
}
