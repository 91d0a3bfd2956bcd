/*
 * Pins down the pure rules of the first steps with hand-made instances and evidence, without a
 * component or a store. The tables feed one input at a time to the rule for beginning and to the
 * rule for steps done now. The later tests chain results: merged ticks go back into the merge and
 * on to the choice of the next step, and one mixed list shows who is linked, read and asked.
 */
import { describe, expect, it } from 'vitest';
import {
  mayBegin,
  mergeTicks,
  nextStep,
  stepTargets,
  stepsShownDone,
  type StepInstance,
} from './firstStepsRules';

const at = (
  idInstance: number,
  stateInstance: string,
  timeCreated = '2025-03-01T10:00:00',
): StepInstance => ({
  idInstance,
  stateInstance,
  timeCreated,
});

describe('first steps', () => {
  it.each([
    ['an empty list', [], true],
    ['one instance, not linked', [at(1, 'notAuthorized')], true],
    ['one instance not read yet', [at(1, '')], false],
    ['one instance being created', [at(1, 'initialization')], true],
    // A failed live read shows "starting": a linked account under faults is no newcomer.
    ['an instance whose state could not be read', [at(1, 'notAuthorized'), at(2, 'starting')], false],
    ['a linked instance among unlinked ones', [at(1, 'notAuthorized'), at(2, 'authorized')], false],
    ['an account whose only instance is blocked (it was linked)', [at(1, 'blocked')], false],
    ['nine instances, none linked', Array.from({ length: 9 }, (_, i) => at(i, 'notAuthorized')), true],
    [
      'ten instances, none linked: no newcomer',
      Array.from({ length: 10 }, (_, i) => at(i, 'notAuthorized')),
      false,
    ],
  ])('begin for %s', (_label, instances, expected) => {
    expect(mayBegin(instances)).toBe(expected);
  });

  it.each([
    [{ listed: 0, anyLinked: false, sent: undefined, webhook: undefined }, []],
    [{ listed: 1, anyLinked: false, sent: undefined, webhook: false }, ['instance']],
    // A webhook can be saved before the instance is linked; each step stands on its own evidence.
    [{ listed: 1, anyLinked: false, sent: undefined, webhook: true }, ['instance', 'webhook']],
    [{ listed: 2, anyLinked: true, sent: true, webhook: true }, ['instance', 'linked', 'sent', 'webhook']],
  ] as const)('real state %o shows %o done', (evidence, done) => {
    expect(stepsShownDone(evidence)).toEqual(done);
  });

  it('keeps a step once done, in the steps’ own order, and names the next one', () => {
    // The ticks come in as sent, instance, linked, yet the result follows FIRST_STEPS, because the
    // merge filters that list instead of joining its two inputs.
    const kept = mergeTicks(['sent', 'instance'], ['linked']);
    expect(kept).toEqual(['instance', 'linked', 'sent']);
    // The instance was logged out since: linking stays done.
    expect(mergeTicks(kept, ['instance'])).toEqual(['instance', 'linked', 'sent']);
    expect(nextStep(kept)).toBe('webhook');
    expect(nextStep([...kept, 'webhook'])).toBeUndefined();
  });

  it('links the newest unlinked instance, reads the linked ones first, and asks at most three', () => {
    const targets = stepTargets([
      at(11, 'notAuthorized', '2025-03-01T10:00:00'),
      at(12, 'authorized', '2025-03-02T10:00:00'),
      at(14, 'notAuthorized', '2025-03-03T10:00:00'),
      at(13, 'notAuthorized', '2025-03-03T10:00:00'),
      at(15, 'yellowCard', '2025-02-01T10:00:00'),
    ]);
    // 13 and 14 share the latest creation time, so the higher number decides, whatever their order
    // in the input.
    expect(targets.toLink?.idInstance).toBe(14);
    expect(targets.linked.map((i) => i.idInstance)).toEqual([12, 15]);
    // Being linked outranks being new: 15 is the oldest but precedes 14. The limit of three then
    // leaves out 13 and 11.
    expect(targets.forWebhook.map((i) => i.idInstance)).toEqual([12, 15, 14]);
  });
});
