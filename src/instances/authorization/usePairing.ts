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
  /** No code came: the gateway refused to issue one, or the request failed. */
  codeError: boolean;
  code: string;
  requesting: boolean;
  /** Asks the gateway for a code for the phone of these digits; ignored while a request runs. */
  requestCode: (digits: string) => void;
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
    (digits: string) => {
      if (running.current || !address) return;
      running.current = true;
      setRequesting(true);
      setPairingPhone(digits);
      const phoneNumber = Number(digits);
      const call = instanceGateway.endpoints.getAuthorizationCode.initiate(
        { ...address, phoneNumber },
        { track: false },
      );
      void dispatch(call).then((result) => {
        const outcome = outcomeOf(result);
        running.current = false;
        if (!mounted.current) return;
        setRequesting(false);
        // A failed request is told like a refusal: either way there is no code, and the user can try again
        // or scan the QR code instead.
        const issued = outcome.error ? undefined : codeOf(outcome.data);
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
