// Every server a benchmark starts listens on a port of the range the runner hands out in BENCH_PORT (the
// machine is shared, and a bench that picks ports of its own can take one another run is about to use).
// Each benchmark keeps to its own slots of the range, so they may also run side by side. Without
// BENCH_PORT the system picks a free port.

/** The benchmarks' slots in the range, so that no two of them ever ask for the same port. */
export const BENCH_SLOTS = {
  lighthouse: 0,
  instanceList: 4,
  workbench: 8,
  codeExamples: 9,
  bundle: 10,
  console: 12,
  gateway: 14,
  serving: 16,
} as const;

/** The port for server `index` of benchmark `slot`: BENCH_PORT + slot + index, or 0 (any free port). */
export function benchPort(slot: keyof typeof BENCH_SLOTS, index = 0): number {
  const first = process.env.BENCH_PORT;
  if (first === undefined || first === '') return 0;
  const base = Number(first);
  if (!Number.isInteger(base) || base <= 0) throw new Error(`BENCH_PORT is no port: ${first}`);
  return base + BENCH_SLOTS[slot] + index;
}
