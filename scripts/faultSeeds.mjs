// The seeds the fault walk draws its faults from (e2e/hard/support/faultPlan.ts). The same seed meets the
// same faults on the same pages, so a failure is replayed with FAULT_SEED=<its seed>. Without one, a run
// draws a new seed; CI runs the fixed seed, the one its last runs passed with, and a new one besides, so
// every run also looks where no run looked before.
import { randomInt } from 'node:crypto';

export const FIXED_SEED = '20270105';

/** A seed is a word of letters, digits and dashes, so that it goes into a file name and a test title. */
const SEED = /^[A-Za-z0-9-]{1,24}$/;

/**
 * The seeds of this run, from FAULT_SEEDS (as a run hands them on to its parts), FAULT_SEED (one or several,
 * comma-separated) or CI; each new one printed with the way to replay it.
 */
export function faultSeeds(env = process.env) {
  const given = (env.FAULT_SEEDS ?? env.FAULT_SEED ?? '')
    .split(',')
    .map((seed) => seed.trim())
    .filter((seed) => seed !== '');
  for (const seed of given) {
    if (!SEED.test(seed)) throw new Error(`FAULT_SEED must be letters, digits and dashes, not ${seed}`);
  }
  const fresh = String(randomInt(1, 2 ** 31));
  const seeds = given.length > 0 ? given : env.CI ? [FIXED_SEED, fresh] : [fresh];
  const named = seeds.map((seed) =>
    given.length > 0
      ? `seed ${seed}`
      : seed === FIXED_SEED
        ? `the fixed seed ${seed}`
        : `the new seed ${seed}`,
  );
  const replay = given.length > 0 ? '' : ` (replay a run with FAULT_SEED=${seeds.at(-1) ?? ''})`;
  // A run that hands its seeds on to its parts hands on how it told them too.
  const told = env.FAULT_SEEDS !== undefined ? env.FAULT_SEEDS_TOLD : undefined;
  return { seeds, list: seeds.join(','), describe: told ?? `${named.join(' and ')}${replay}` };
}
