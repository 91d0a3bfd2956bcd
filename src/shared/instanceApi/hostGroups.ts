import { absoluteAddress, settings, type HostGroupAddresses } from '../../config/settings';

/** One code, or a range `[low, high]` with both ends included. */
export type InstanceCode = number | readonly [number, number];

/**
 * Four-digit instance codes of the nine host groups, in search order. The order matters: group 9's range
 * also covers codes that groups 6 to 8 claim first. Group 1 also serves every code no group holds.
 */
export const INSTANCES_CODES: readonly (readonly InstanceCode[])[] = [
  [1101, 1102, 2204, [5501, 5530]],
  [1103],
  [5700],
  [3305, 9901],
  [9903],
  [[7700, 7710], 7723],
  [7835],
  [[7100, 7199]],
  [[7000, 7999]],
];

function holds(codes: readonly InstanceCode[], code: number): boolean {
  return codes.some((element) =>
    typeof element === 'number' ? element === code : element[0] <= code && code <= element[1],
  );
}

/** The 1-based number of the group that serves the instance; 1 when no group holds its code. */
export function hostGroupNumber(idInstance: number | string): number {
  const head = String(idInstance).slice(0, 4);
  // Only plain digits count: "7e3" or " 770" would otherwise read as numbers that no real instance has.
  if (!/^\d+$/.test(head)) return 1;
  const code = Number(head);
  const index = INSTANCES_CODES.findIndex((codes) => holds(codes, code));
  return index < 0 ? 1 : index + 1;
}

function cleanAddress(address: string): string {
  return absoluteAddress(address.trim()).replace(/\/+$/, '');
}

/** The absolute addresses (`api`, `media`, `qrHost`, `qrHttpHost`) of the instance's host group. */
export function getHostByIdInstance(
  idInstance: number | string,
  groups: readonly HostGroupAddresses[] = settings.hostGroups,
): HostGroupAddresses {
  const group = groups[hostGroupNumber(idInstance) - 1] ?? groups[0];
  if (!group) throw new Error('No host groups are configured');
  return {
    api: cleanAddress(group.api),
    media: cleanAddress(group.media),
    qrHost: cleanAddress(group.qrHost),
    qrHttpHost: cleanAddress(group.qrHttpHost),
  };
}
