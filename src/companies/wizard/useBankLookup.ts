import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLazyFindBankQuery, type BankSuggestion } from '../registry/dadataApi';

/** The bank code has nine digits; a lookup waits this long after the ninth for the typing to settle. */
export const BANK_LOOKUP_DELAY_MS = 500;
const BIC_LENGTH = 9;

/**
 * Looks a bank up by its code once the user has typed nine digits and paused. Every change cancels a lookup
 * still waiting, and only the reply to the latest lookup may fill the fields: an earlier reply that comes
 * late would otherwise overwrite the bank of the code now in the field.
 */
export function useBankLookup(fill: (bank: BankSuggestion) => void) {
  const [findBank] = useLazyFindBankQuery();
  const [running, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(0);
  const fillRef = useRef(fill);
  useLayoutEffect(() => {
    fillRef.current = fill;
  });

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      // A reply after the step was left fills nothing.
      latest.current += 1;
    },
    [],
  );

  const changed = useCallback(
    (bic: string) => {
      clearTimeout(timer.current);
      const lookup = (latest.current += 1);
      setRunning(false);
      if (bic.length !== BIC_LENGTH) return;
      timer.current = setTimeout(() => {
        if (lookup !== latest.current) return;
        setRunning(true);
        void findBank(bic, true).then((reply) => {
          if (lookup !== latest.current) return;
          setRunning(false);
          const bank = reply.error === undefined ? reply.data : undefined;
          if (bank) fillRef.current(bank);
        });
      }, BANK_LOOKUP_DELAY_MS);
    },
    [findBank],
  );

  return { changed, running };
}
