import * as v from 'valibot';
import { consoleApi, listTags } from '../../client/consoleApi';
import { markJustCreatedAsNotExpired, type InstanceRecord } from './instanceRecord';
import { instanceNumberOf, textOf } from '../replyFields';

/**
 * The instance list as the console reads it: sound records only, one per number, deleted ones included.
 * Each record comes with empty live fields, so that it can be shown as an Instance record as it stands until
 * the gateway has been read.
 */
export interface InstanceList {
  records: InstanceRecord[];
  /** Every record of the reply, deleted and unreadable ones included. */
  listedCount: number;
}

/**
 * One listed record made sound: text fields that are missing or of another kind read as empty, flags are
 * set only by a real `true`. A record without a usable number cannot be shown or asked about and is dropped.
 */
export function readListedInstance(raw: unknown): InstanceRecord | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  const idInstance = instanceNumberOf(r.idInstance);
  if (idInstance === undefined) return undefined;
  return {
    idInstance,
    apiTokenInstance: typeof r.apiTokenInstance === 'string' ? r.apiTokenInstance : '',
    name: textOf(r.name),
    tariff: textOf(r.tariff),
    timeCreated: textOf(r.timeCreated),
    expirationDate: textOf(r.expirationDate),
    isExpired: r.isExpired === true,
    isFree: r.isFree === true,
    isPartner: r.isPartner === true,
    deleted: r.deleted === true,
    // Written out rather than spread: a long list reads thousands of these.
    avatar: '',
    phone: '',
    stateInstance: '',
    deviceId: '',
  };
}

/**
 * The `getInstances` data read once: a malformed record degrades only itself, never the whole list, and the
 * just-created rule is applied before anything reads the records.
 */
export function readInstanceList(data: unknown[], now: number = Date.now()): InstanceList {
  const records: InstanceRecord[] = [];
  const ids = new Set<number>();
  for (const raw of data) {
    const record = readListedInstance(raw);
    // One row per instance: a repeated number would make two rows share one key and one live state.
    if (!record || ids.has(record.idInstance)) continue;
    ids.add(record.idInstance);
    records.push(record);
  }
  // Frozen here, once: the store would otherwise walk all the records of a long list to freeze them itself.
  const sound = markJustCreatedAsNotExpired(records, now);
  for (const record of sound) Object.freeze(record);
  return Object.freeze({ records: Object.freeze(sound) as InstanceRecord[], listedCount: data.length });
}

export const instancesApi = consoleApi.injectEndpoints({
  endpoints: (build) => ({
    getInstances: build.query<InstanceList, void>({
      query: () => ({ method: 'user.instances.list' }),
      // A list that is not a list is a failed read, not an empty account.
      rawResponseSchema: v.array(v.unknown()),
      transformResponse: (data: unknown[]) => readInstanceList(data),
      providesTags: (list) => listTags('instances', list?.records, (r) => r.idInstance),
    }),
  }),
});

export const { useGetInstancesQuery } = instancesApi;
