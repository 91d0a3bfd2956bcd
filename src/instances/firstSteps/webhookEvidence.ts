import { skipToken } from '@reduxjs/toolkit/query/react';
import { useGetInstanceSettingsQuery } from '../instanceEndpoints';
import { CHECKED_INSTANCES } from './firstStepsRules';

/** What the service said of a step: yes, no, not yet known, or nothing (its read failed). */
export type Answer = boolean | undefined | 'unread';

/** A step's evidence: done, or not yet known; and whether a read failed (the step is asked again later). */
export interface Evidence {
  done: boolean | undefined;
  unread: boolean;
}

/** Whether any of the answers says yes; undefined while one is still awaited and none has said yes. */
export function anyOf(answers: readonly Answer[]): Evidence {
  const unread = answers.includes('unread');
  if (answers.includes(true)) return { done: true, unread };
  return { done: answers.includes(undefined) ? undefined : false, unread };
}

function useSavedWebhook(idInstance: number | undefined): Answer {
  // Asked afresh on every visit: the gateway's own setSettings (from the workbench) changes the address
  // without the console's settings reply hearing of it.
  const settings = useGetInstanceSettingsQuery(idInstance === undefined ? skipToken : { idInstance }, {
    refetchOnMountOrArgChange: true,
  });
  if (idInstance === undefined) return false;
  // Ticks only add: a kept reply shown while the fresh one comes can tick nothing wrongly away.
  if (settings.data) return settings.data.webhookUrl.trim() !== '';
  return settings.isError ? 'unread' : undefined;
}

/**
 * Whether one of the given instances (at most three) has a webhook address saved: the settings the service
 * keeps, not a flag of the console's.
 */
export function useWebhookEvidence(instances: readonly { idInstance: number }[]): Evidence {
  const ids = instances.slice(0, CHECKED_INSTANCES).map((i) => i.idInstance);
  const first = useSavedWebhook(ids[0]);
  const second = useSavedWebhook(ids[1]);
  const third = useSavedWebhook(ids[2]);
  return anyOf([first, second, third]);
}
