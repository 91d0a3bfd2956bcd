// Records for the list's tests: listed instances as the Console API sends them, dated relative to now.
import { serviceClock } from '../shared/format/serviceClock';
import {
  EMPTY_LIVE_FIELDS,
  NO_EXPIRATION,
  type InstanceRecord,
  type ListedInstance,
} from '../shared/instance/instanceRecord';

const DAY_MS = 86_400_000;

/** An end of the paid period `days` from now (fractions allowed), on the service clock as the service writes it. */
export function expiresIn(days: number, now = Date.now()): string {
  return serviceClock(now + days * DAY_MS);
}

/** A creation time `seconds` ago on the service clock. */
export function createdAgo(seconds: number, now = Date.now()): string {
  return serviceClock(now - seconds * 1000);
}

export function listed(idInstance: number, fields: Partial<ListedInstance> = {}): ListedInstance {
  return {
    idInstance,
    apiTokenInstance: `key${String(idInstance)}secret`,
    name: `Instance ${String(idInstance)}`,
    tariff: 'BUSINESS',
    timeCreated: createdAgo(30 * 86_400),
    expirationDate: expiresIn(60),
    isExpired: false,
    isFree: false,
    isPartner: false,
    deleted: false,
    ...fields,
  };
}

export function row(idInstance: number, fields: Partial<InstanceRecord> = {}): InstanceRecord {
  return { ...listed(idInstance), ...EMPTY_LIVE_FIELDS, ...fields };
}

export { NO_EXPIRATION };
