/**
 * Types the fixed fallback seed and the environment-driven seed choice.
 */
export const FIXED_SEED: string;
export function faultSeeds(env?: Record<string, string | undefined>): {
  seeds: string[];
  list: string;
  describe: string;
};
