import { secondsSinceServiceTime } from '../format/serviceClock';
import type { InstanceState } from './instanceStates';

/** The end date the service writes for an instance that has none. */
export const NO_EXPIRATION = '0001-01-01T00:00:00';

/** Under this many seconds after `timeCreated` the gateway may not know the instance yet. */
export const JUST_CREATED_SECONDS = 121;

const DAY_MS = 86_400_000;

/** One instance as the Console API lists it. */
export interface ListedInstance {
  idInstance: number;
  apiTokenInstance: string;
  name: string;
  tariff: string;
  /** Wall-clock time of the service clock, without zone. */
  timeCreated: string;
  /** Wall-clock time without zone; `NO_EXPIRATION` when there is no end. */
  expirationDate: string;
  isExpired: boolean;
  isFree: boolean;
  isPartner: boolean;
  deleted: boolean;
}

/** The fields read from the gateway's `getWaSettings`; empty text until known. */
export interface LiveFields {
  avatar: string;
  phone: string;
  stateInstance: InstanceState | '';
  deviceId: string;
}

/** An instance as the screens hold it: the listed fields plus the live ones. */
export type InstanceRecord = ListedInstance & LiveFields;

export const EMPTY_LIVE_FIELDS: Readonly<LiveFields> = {
  avatar: '',
  phone: '',
  stateInstance: '',
  deviceId: '',
};

/**
 * Whether the gateway may not report on the instance yet: less than 121 s (not 120) on the service clock
 * since its creation.
 */
export function isJustCreated(
  record: Pick<ListedInstance, 'timeCreated'>,
  now: number = Date.now(),
): boolean {
  return secondsSinceServiceTime(record.timeCreated, now) < JUST_CREATED_SECONDS;
}

/**
 * The service marks a fresh instance expired until its paid period is set up; the console shows it as
 * being created instead.
 */
export function markJustCreatedAsNotExpired<T extends ListedInstance>(
  records: readonly T[],
  now: number = Date.now(),
): T[] {
  return records.map((record) =>
    record.isExpired && isJustCreated(record, now) ? { ...record, isExpired: false } : record,
  );
}

export function isPartnerTariff(tariff: string): boolean {
  return tariff.toLowerCase().includes('partner');
}

/** Whether the paid period has an end that the screens show: not for no-end, free or partner instances. */
export function hasPaidPeriodEnd(
  record: Pick<ListedInstance, 'expirationDate' | 'isFree' | 'isPartner'>,
): boolean {
  return record.expirationDate !== NO_EXPIRATION && !record.isFree && !record.isPartner;
}

/**
 * Whole days until the end of the paid period, rounded up and never below 0; `undefined` when the instance
 * has no end shown (no-end date, free, partner) or its date cannot be read. The service writes the end as a
 * wall-clock time of its own clock (UTC+3), so it is read on that clock: read in the device's zone, the same
 * instance would show a day more in London than in Moscow, and the 14-day points would move with it.
 */
export function daysLeft(
  record: Pick<ListedInstance, 'expirationDate' | 'isFree' | 'isPartner'>,
  now: number = Date.now(),
): number | undefined {
  if (!hasPaidPeriodEnd(record)) return undefined;
  const untilEndMs = -secondsSinceServiceTime(record.expirationDate, now) * 1000;
  if (Number.isNaN(untilEndMs)) return undefined;
  return Math.max(0, Math.ceil(untilEndMs / DAY_MS));
}
