import {
  EMPTY_LIVE_FIELDS,
  type InstanceRecord,
  type ListedInstance,
} from '../../shared/instance/instanceRecord';

export interface ListedRows {
  /** Rows to show: not deleted, each with empty live fields. */
  rows: InstanceRecord[];
  /** Distinct tariff codes of every record, deleted ones included, in order of first appearance. */
  tariffs: string[];
  /** Every record of the reply, deleted ones included. */
  listedCount: number;
  /** The records as the service listed them, for the cart link. */
  records: ListedInstance[];
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function instanceNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * One listed record made sound: text fields that are missing or of another kind read as empty, flags are
 * set only by a real `true`. A record without a usable number cannot be shown or asked about and is dropped.
 */
export function readListedInstance(raw: unknown): ListedInstance | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  const idInstance = instanceNumber(r.idInstance);
  if (idInstance === undefined) return undefined;
  return {
    idInstance,
    apiTokenInstance: typeof r.apiTokenInstance === 'string' ? r.apiTokenInstance : '',
    name: text(r.name),
    tariff: text(r.tariff),
    timeCreated: text(r.timeCreated),
    expirationDate: text(r.expirationDate),
    isExpired: r.isExpired === true,
    isFree: r.isFree === true,
    isPartner: r.isPartner === true,
    deleted: r.deleted === true,
  };
}

/** The rows of a `getInstances` reply; `undefined` for a refused reply or one whose list is not a list. */
export function readListReply(reply: unknown): ListedRows | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const { result, data } = reply as { result?: unknown; data?: unknown };
  if (result !== true || !Array.isArray(data)) return undefined;
  const records: ListedInstance[] = [];
  const ids = new Set<number>();
  for (const raw of data) {
    const record = readListedInstance(raw);
    // One row per instance: a repeated number would make two rows share one key and one live state.
    if (!record || ids.has(record.idInstance)) continue;
    ids.add(record.idInstance);
    records.push(record);
  }
  const tariffs: string[] = [];
  const seen = new Set<string>();
  for (const record of records) {
    if (record.tariff !== '' && !seen.has(record.tariff)) {
      seen.add(record.tariff);
      tariffs.push(record.tariff);
    }
  }
  const rows = records.filter((r) => !r.deleted).map((r) => ({ ...r, ...EMPTY_LIVE_FIELDS }));
  return { rows, tariffs, listedCount: data.length, records };
}
