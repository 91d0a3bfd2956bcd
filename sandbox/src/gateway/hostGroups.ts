/** A code or an inclusive range of the first four digits of instance numbers. */
export type InstancesCode = number | readonly [number, number];

export interface HostGroup {
  /** 1..9, the position in the search order. */
  group: number;
  instancesCodes: readonly InstancesCode[];
  api: string;
  media: string;
  qrHost: string;
  qrHttpHost: string;
}

// The order matters: group 9's range covers codes that groups 6 to 8 claim first.
const CODES: readonly (readonly InstancesCode[])[] = [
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

/** Same-origin addresses, written exactly as the console's default settings hold them. */
export const hostGroups: readonly HostGroup[] = CODES.map((instancesCodes, i) => {
  const group = i + 1;
  const api = `/gw/${group}/api`;
  return {
    group,
    instancesCodes,
    api,
    media: group === 5 ? api : `/gw/${group}/media`,
    qrHost: `ws:${api}`,
    qrHttpHost: group === 9 ? '/qr9' : '/qr',
  };
});

function holds(codes: readonly InstancesCode[], code: number): boolean {
  return codes.some((c) => (typeof c === 'number' ? c === code : c[0] <= code && code <= c[1]));
}

/** The group that serves an instance: the first that holds its first four digits, else group 1. */
export function groupOf(idInstance: number): number {
  const code = Number(String(idInstance).slice(0, 4));
  const found = hostGroups.find((g) => holds(g.instancesCodes, code));
  return found?.group ?? 1;
}
