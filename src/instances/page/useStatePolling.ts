import { useEffect, useEffectEvent, useState } from 'react';
import { useAppDispatch } from '../../shared/store';
import { instanceGateway } from '../gatewayEndpoints';
import type { InstanceAddress } from '../../shared/instanceApi/endpoints';
import type { InstanceState } from '../../shared/instance/instanceStates';

export const STATE_POLL_MS = 60_000;
/** While a pairing code is shown the link is a matter of seconds, so the state is asked more often. */
export const STATE_POLL_WHILE_CODE_MS = 7_000;

export interface StatePollingInputs {
  /** None while the page has no record: nothing is polled. */
  address: InstanceAddress | undefined;
  codeShown: boolean;
  /** The live reply's state, to notice a change that the live reply has not caught yet. */
  liveState: InstanceState | undefined;
  /** The polled state says the code was entered. */
  onLinkedByCode: () => void;
  /** The live reply is out of date: ask it again. */
  refreshLive: () => void;
}

/**
 * Keeps the instance's state fresh with `getStateInstance`. The period starts over whenever the code
 * display turns on or off and whenever the polled state changes; leaving the page stops it, and a reply
 * that arrives after that does nothing.
 */
export function useStatePolling({
  address,
  codeShown,
  liveState,
  onLinkedByCode,
  refreshLive,
}: StatePollingInputs): void {
  const dispatch = useAppDispatch();
  const [polledState, setPolledState] = useState<string | undefined>(undefined);

  const onReply = useEffectEvent((state: string) => {
    if (codeShown && state === 'authorized') {
      onLinkedByCode();
      refreshLive();
    } else if (!codeShown && state !== liveState) {
      refreshLive();
    }
    setPolledState(state);
  });

  const idInstance = address?.idInstance;
  const apiTokenInstance = address?.apiTokenInstance;
  useEffect(() => {
    if (idInstance === undefined || apiTokenInstance === undefined) return;
    let active = true;
    const poll = async () => {
      const read = instanceGateway.endpoints.getStateInstance.initiate(
        { idInstance, apiTokenInstance },
        { subscribe: false, forceRefetch: true },
      );
      const outcome = await dispatch(read);
      if (!active || outcome.isError) return;
      // The reply is the gateway's: its state is used only when it is a text.
      const state: unknown = (outcome.data as { stateInstance?: unknown } | null | undefined)?.stateInstance;
      if (typeof state === 'string' && state !== '') onReply(state);
    };
    const timer = setInterval(() => void poll(), codeShown ? STATE_POLL_WHILE_CODE_MS : STATE_POLL_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [dispatch, idInstance, apiTokenInstance, codeShown, polledState]);
}
