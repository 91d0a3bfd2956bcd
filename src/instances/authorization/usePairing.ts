import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch } from '../../shared/store';
import { outcomeOf } from '../../shared/instanceApi/replies';
import { instanceGateway } from '../gatewayEndpoints';
import type { InstanceAddress } from '../../shared/instanceApi/endpoints';

export type AuthorizationTab = 'qr' | 'code';

/** Linking by a pairing code. It belongs to the page: the state polling reads whether a code is shown. */
export interface Pairing {
  tab: AuthorizationTab;
  setTab: (tab: AuthorizationTab) => void;
  codeShown: boolean;
  /** The number the code was asked for. */
  pairingPhone: string;
  /** The gateway refused to issue a code. */
  codeError: boolean;
  code: string;
  requesting: boolean;
  /** Asks the gateway for a code for this phone number; ignored while a request runs. */
  requestCode: (phoneNumber: number) => void;
  /** Back to the form, for another number. */
  changeNumber: () => void;
  /** The account was linked by the code: the code and its phone go. */
  linked: () => void;
}

function codeOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const { status, code } = reply as { status?: unknown; code?: unknown };
  if (status !== true || typeof code !== 'string' || code.trim() === '') return undefined;
  return code.trim();
}

export function usePairing(address: InstanceAddress | undefined): Pairing {
  const dispatch = useAppDispatch();
  const [tab, setTab] = useState<AuthorizationTab>('qr');
  const [codeShown, setCodeShown] = useState(false);
  const [pairingPhone, setPairingPhone] = useState('');
  const [codeError, setCodeError] = useState(false);
  const [code, setCode] = useState('');
  const [requesting, setRequesting] = useState(false);
  // Set before the first await, which the button's busy state cannot promise against a quick second Enter.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const requestCode = useCallback(
    (phoneNumber: number) => {
      if (running.current || !address) return;
      running.current = true;
      setRequesting(true);
      setPairingPhone(String(phoneNumber));
      const call = instanceGateway.endpoints.getAuthorizationCode.initiate(
        { ...address, phoneNumber },
        { track: false },
      );
      void dispatch(call).then((result) => {
        const outcome = outcomeOf(result);
        running.current = false;
        if (!mounted.current) return;
        setRequesting(false);
        // No reply at all changes nothing: the form stays as it was, without the refusal lines.
        if (outcome.error) return;
        const issued = codeOf(outcome.data);
        if (issued === undefined) {
          setCodeError(true);
          return;
        }
        setCode(issued);
        setCodeShown(true);
        setCodeError(false);
      });
    },
    [address, dispatch],
  );

  const changeNumber = useCallback(() => {
    setCodeShown(false);
  }, []);

  const linked = useCallback(() => {
    setCodeShown(false);
    setPairingPhone('');
  }, []);

  return {
    tab,
    setTab,
    codeShown,
    pairingPhone,
    codeError,
    code,
    requesting,
    requestCode,
    changeNumber,
    linked,
  };
}
