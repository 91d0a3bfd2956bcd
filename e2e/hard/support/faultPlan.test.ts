/*
 * Checks, without a browser, that faults are a pure function of their key, that shares and rule
 * order hold, and that a step's text is normalised before it enters a key.
 */
import { describe, expect, it } from 'vitest';
import { faultFor, FaultPlan, type FaultRule } from './faultPlan';

const RULES: FaultRule[] = [
  { status: 500, share: 0.15 },
  { notJson: true, share: 0.06 },
  { latencyMs: 2_000, share: 0.1 },
];
/**
 * Only the trailing count differs, as for one call repeated within a step; the seed leads, so
 * another seed changes every key.
 */
const keys = (seed: string) =>
  Array.from({ length: 2_000 }, (_, n) => `${seed} | walk | step | call | ${String(n)}`);

describe('the faults drawn from a seed', () => {
  it('are the same for the same keys and others for another seed', () => {
    const first = keys('11').map((key) => faultFor(key, RULES, false));
    expect(keys('11').map((key) => faultFor(key, RULES, false))).toEqual(first);
    expect(keys('12').map((key) => faultFor(key, RULES, false))).not.toEqual(first);
  });

  it('hit about their share of calls, and the first answering rule answers', () => {
    const drawn = keys('7').map((key) => faultFor(key, RULES, false));
    const share = (ok: (e: (typeof drawn)[number]) => boolean) => drawn.filter(ok).length / drawn.length;
    // About 300 of 2,000 are expected, and 240 to 360 pass; the keys are fixed, so the result
    // cannot vary between runs.
    expect(share((e) => e.status === 500)).toBeGreaterThan(0.12);
    expect(share((e) => e.status === 500)).toBeLessThan(0.18);
    expect(share((e) => e.latencyMs === 2_000)).toBeGreaterThan(0.08);
    expect(share((e) => e.latencyMs === 2_000)).toBeLessThan(0.12);
    // A call hit by both answers with the first; a page instead of JSON is never a 500 too.
    expect(drawn.filter((e) => e.notJson && e.status !== undefined)).toEqual([]);
  });

  it('keep socket faults to sockets', () => {
    // A share of 1 skips the draw, so any key hits.
    const rules: FaultRule[] = [{ wsClose: true, share: 1 }];
    expect(faultFor('k', rules, false)).toEqual({ latencyMs: 0 });
    expect(faultFor('k', rules, true)).toEqual({ latencyMs: 0, wsClose: true });
  });
});

describe('the step of a walk', () => {
  it('names instances by their place in the list and other numbers and ids by a mark', () => {
    const plan = new FaultPlan({
      seed: '1',
      walk: 'w',
      gateway: { rules: [], instances: [1101000007, 9903000001] },
      calls: { visit: 0, socketEnded: () => undefined },
    });
    // The id is replaced before the numbers, or its run 5953 would become <n>; 9903000001 is at
    // index 1, hence instance 2.
    plan.setStep(
      'instanceView /instanceList/9903000001, button "Order 1234" /companies/01ed4b9d-5953-4a20-ad4f-a90592748949',
    );
    expect(plan.step).toBe('instanceView /instanceList/<instance 2>, button "Order <n>" /companies/<id>');
  });
});
