/** The codings a built file can be sent in; `identity` is the file itself. */
export type Coding = 'br' | 'gzip' | 'identity';

// When the client likes two codings as much, the smaller answer wins.
const PREFERENCE: readonly Coding[] = ['br', 'gzip', 'identity'];

interface Weights {
  named: Map<string, number>;
  any: number | undefined;
}

function parse(header: string): Weights {
  const named = new Map<string, number>();
  let any: number | undefined;
  for (const item of header.split(',')) {
    const [rawName = '', ...params] = item.split(';');
    const name = rawName.trim().toLowerCase();
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (m?.[1] !== undefined) {
        const value = Number(m[1]);
        q = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
      }
    }
    const coding = name === 'x-gzip' ? 'gzip' : name;
    if (coding === '*') any = q;
    else named.set(coding, Math.max(q, named.get(coding) ?? 0));
  }
  return { named, any };
}

/**
 * The coding to answer an Accept-Encoding header with, out of those the file has; undefined when the
 * client accepts none of them, not even the file itself (`identity;q=0` or `*;q=0`).
 */
export function chooseCoding(header: string | undefined, available: readonly Coding[]): Coding | undefined {
  // No header: the client said nothing about codings, and the file itself is what every client reads.
  if (header === undefined) return 'identity';
  const weights = parse(header);
  // The file itself stays acceptable unless the header rules it out, but no more than the least liked
  // coding the client names: "br;q=0.8, gzip;q=0.9" asks for a compressed answer.
  const named = [...weights.named.values()].filter((q) => q > 0);
  const implicitIdentity = named.length === 0 ? 1 : Math.min(...named);
  const weight = (coding: Coding): number => {
    const q = weights.named.get(coding);
    if (q !== undefined) return q;
    if (weights.any !== undefined) return weights.any;
    return coding === 'identity' ? implicitIdentity : 0;
  };
  let best: Coding | undefined;
  let bestWeight = 0;
  for (const coding of PREFERENCE) {
    if (coding !== 'identity' && !available.includes(coding)) continue;
    const w = weight(coding);
    if (w > bestWeight) {
      best = coding;
      bestWeight = w;
    }
  }
  return best;
}
