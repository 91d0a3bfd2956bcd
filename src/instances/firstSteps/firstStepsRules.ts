import type { InstanceState } from '../../shared/instance/instanceStates';

/** The four steps of a first run, in the order a newcomer takes them. */
export const FIRST_STEPS = ['instance', 'linked', 'sent', 'webhook'] as const;

export type FirstStep = (typeof FIRST_STEPS)[number];

/**
 * States of an account that is linked to a phone: it was authorized, and the gateway now reports it working,
 * asleep, warned or blocked. An account in any other state has not been linked (or no longer is).
 */
const LINKED_STATES: ReadonlySet<InstanceState> = new Set([
  'authorized',
  'sleepMode',
  'yellowCard',
  'blocked',
]);

export function isLinkedState(state: InstanceState): boolean {
  return LINKED_STATES.has(state);
}

/**
 * States that say for sure the account has no phone yet: waiting for a QR code or a pairing code, or still
 * being made. `starting` is not one of them: it is also what a row shows when its live read failed, and
 * an account is never taken for a newcomer on a failed read.
 */
const UNLINKED_STATES: ReadonlySet<InstanceState> = new Set([
  'notAuthorized',
  'pendingCode',
  'initialization',
]);

/** At most this many instances are asked about their messages and settings: a first run has one or two. */
export const CHECKED_INSTANCES = 3;

/**
 * Up to this many listed instances are read for their live states when deciding whether an account without
 * first steps begins them: the cards of one page, all read at once by the list.
 */
export const BEGIN_LIST_LIMIT = 9;

/** What the list knows of one instance for the first steps. */
export interface StepInstance {
  idInstance: number;
  /** Empty while the gateway has not been read (or not yet answered). */
  stateInstance: InstanceState;
  timeCreated: string;
}

/**
 * Whether an account that has never seen its first steps begins them now. An empty list begins them; so does
 * a short list whose every instance is known to be unlinked. A longer list, or one whose states are still
 * being read or could not be, begins nothing: an account with many instances or a linked one is no newcomer.
 */
export function mayBegin(instances: readonly StepInstance[]): boolean {
  if (instances.length === 0) return true;
  if (instances.length > BEGIN_LIST_LIMIT) return false;
  return instances.every((i) => UNLINKED_STATES.has(i.stateInstance));
}

/** What real state says of each step at this moment; `undefined` where it is still being read. */
export interface StepEvidence {
  listed: number;
  anyLinked: boolean;
  /** A message sent by one of the linked instances is in its journal. */
  sent: boolean | undefined;
  /** One of the instances has a webhook address saved. */
  webhook: boolean | undefined;
}

/** The steps that real state shows done now. */
export function stepsShownDone(evidence: StepEvidence): FirstStep[] {
  const done: FirstStep[] = [];
  if (evidence.listed > 0) done.push('instance');
  if (evidence.anyLinked) done.push('linked');
  if (evidence.sent === true) done.push('sent');
  if (evidence.webhook === true) done.push('webhook');
  return done;
}

/**
 * A step once done stays done: an instance logged out later, or a journal that forgot a message sent days ago,
 * does not take back what the newcomer did. The result keeps the steps' own order.
 */
export function mergeTicks(kept: readonly FirstStep[], now: readonly FirstStep[]): FirstStep[] {
  return FIRST_STEPS.filter((step) => kept.includes(step) || now.includes(step));
}

/** The step to take next: the first not done, or none when all are. */
export function nextStep(ticked: readonly FirstStep[]): FirstStep | undefined {
  return FIRST_STEPS.find((step) => !ticked.includes(step));
}

/** Instances newest first (the one a newcomer just made leads), by creation time and then number. */
export function newestFirst<T extends StepInstance>(instances: readonly T[]): T[] {
  return [...instances].sort((a, b) =>
    a.timeCreated === b.timeCreated ? b.idInstance - a.idInstance : a.timeCreated < b.timeCreated ? 1 : -1,
  );
}

/**
 * The instances each step is about: the one to link (the newest not linked), the linked ones whose journals
 * may show a message, and the ones whose settings may hold a webhook (linked ones first).
 */
export function stepTargets<T extends StepInstance>(
  instances: readonly T[],
): { toLink: T | undefined; linked: T[]; forWebhook: T[] } {
  const ordered = newestFirst(instances);
  const linked = ordered.filter((i) => isLinkedState(i.stateInstance));
  const unlinked = ordered.filter((i) => !isLinkedState(i.stateInstance));
  return {
    toLink: unlinked[0],
    linked: linked.slice(0, CHECKED_INSTANCES),
    forWebhook: [...linked, ...unlinked].slice(0, CHECKED_INSTANCES),
  };
}
