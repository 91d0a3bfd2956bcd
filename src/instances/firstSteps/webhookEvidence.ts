import { skipToken } from '@reduxjs/toolkit/query/react';
import { useGetInstanceSettingsQuery } from '../instanceEndpoints';
import { CHECKED_INSTANCES } from './firstStepsRules';

/** Whether any of the replies says yes; undefined while one is still awaited and none has said yes. */
export function anyOf(answers: readonly (boolean | undefined)[]): boolean | undefined {
  if (answers.some((a) => a === true)) return true;
  return answers.some((a) => a === undefined) ? undefined : false;
}

function useSavedWebhook(idInstance: number | undefined): boolean | undefined {
  // Asked afresh on every visit: the gateway's own setSettings (from the workbench) changes the address
  // without the console's settings reply hearing of it.
  const settings = useGetInstanceSettingsQuery(idInstance === undefined ? skipToken : { idInstance }, {
    refetchOnMountOrArgChange: true,
  });
  if (idInstance === undefined) return false;
  // Ticks only add: a kept reply shown while the fresh one comes can tick nothing wrongly away.
  if (settings.data) return settings.data.webhookUrl.trim() !== '';
  return settings.isError ? false : undefined;
}

/**
 * Whether one of the given instances (at most three) has a webhook address saved: the settings the service
 * keeps, not a flag of the console's.
 */
export function useWebhookEvidence(instances: readonly { idInstance: number }[]): boolean | undefined {
  const ids = instances.slice(0, CHECKED_INSTANCES).map((i) => i.idInstance);
  const first = useSavedWebhook(ids[0]);
  const second = useSavedWebhook(ids[1]);
  const third = useSavedWebhook(ids[2]);
  return anyOf([first, second, third]);
}
