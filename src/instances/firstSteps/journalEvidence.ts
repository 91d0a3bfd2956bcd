import { useEffect, useState } from 'react';
import type { InstanceAddress } from '../../shared/instanceApi/endpoints';
import { outcomeOf } from '../../shared/instanceApi/replies';
import { useAppDispatch } from '../../shared/store';
import { instanceGateway } from '../gatewayEndpoints';
import { CHECKED_INSTANCES } from './firstStepsRules';
import { anyOf, type Answer, type Evidence } from './webhookEvidence';

/** How far back the journal is read: the gateway's own default, a day. A tick, once seen, stays. */
const JOURNAL_MINUTES = 1440;

/**
 * Whether one of the given linked instances (at most three) has sent a message: read from the gateway's
 * journal of sent messages once per visit of the list, so that a message sent from the workbench, from the
 * instance page or from the user's own code all count, and no feature has to report its sends.
 */
export function useJournalEvidence(instances: readonly InstanceAddress[]): Evidence {
  const dispatch = useAppDispatch();
  const checked = instances.slice(0, CHECKED_INSTANCES);
  const ids = checked.map((i) => i.idInstance);
  // Compared as text, so the journals are read once per visit and again only for other instances (or a
  // renewed key), not on every drawing of the list.
  const wanted = JSON.stringify(checked.map((i) => [i.idInstance, i.apiTokenInstance]));
  const [answers, setAnswers] = useState<Readonly<Record<number, Answer>>>({});

  useEffect(() => {
    let current = true;
    const addresses = (JSON.parse(wanted) as [number, string][]).map(([idInstance, apiTokenInstance]) => ({
      idInstance,
      apiTokenInstance,
    }));
    for (const address of addresses) {
      const read = instanceGateway.endpoints.lastOutgoingMessages.initiate(
        {
          idInstance: address.idInstance,
          apiTokenInstance: address.apiTokenInstance,
          minutes: JOURNAL_MINUTES,
        },
        { track: false },
      );
      void dispatch(read).then((result) => {
        if (!current) return;
        const outcome = outcomeOf(result);
        // A journal that cannot be read proves nothing either way; the next visit asks again.
        const sent: Answer = outcome.error
          ? 'unread'
          : Array.isArray(outcome.data) && outcome.data.length > 0;
        setAnswers((known) => ({ ...known, [address.idInstance]: sent }));
      });
    }
    return () => {
      current = false;
    };
  }, [wanted, dispatch]);

  return anyOf(ids.map((id) => answers[id]));
}
