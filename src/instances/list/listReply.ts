import {
  EMPTY_LIVE_FIELDS,
  type InstanceRecord,
  type ListedInstance,
} from '../../shared/instance/instanceRecord';
import type { InstanceList } from '../../shared/instance/instancesApi';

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

/** The rows of a read instance list; `undefined` while there is none. */
export function readListReply(list: InstanceList | undefined): ListedRows | undefined {
  if (!list) return undefined;
  const { records, listedCount } = list;
  const tariffs: string[] = [];
  const seen = new Set<string>();
  for (const record of records) {
    if (record.tariff !== '' && !seen.has(record.tariff)) {
      seen.add(record.tariff);
      tariffs.push(record.tariff);
    }
  }
  const rows = records.filter((r) => !r.deleted).map((r) => ({ ...r, ...EMPTY_LIVE_FIELDS }));
  return { rows, tariffs, listedCount, records };
}
