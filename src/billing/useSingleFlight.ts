import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs one request at a time: a second click or Enter while the first request runs does nothing. The ref is
 * set before the first await, which a button's disabled state (applied on the next render) cannot promise.
 * `isCurrent` tells the request whether its page is still shown, so a late answer changes nothing.
 *
 * A request that resolves `true` keeps the flight closed: it has sent the user on (to another page or a
 * payment provider), and nothing may be sent a second time while the navigation takes effect.
 */
export function useSingleFlight<A extends unknown[]>(
  run: (isCurrent: () => boolean, ...args: A) => Promise<boolean | void>,
): { start: (...args: A) => void; busy: boolean } {
  const running = useRef(false);
  const mounted = useRef(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const isCurrent = () => mounted.current;
      void run(isCurrent, ...args)
        .catch(() => false)
        .then((keepClosed) => {
          if (keepClosed === true) return;
          running.current = false;
          if (isCurrent()) setBusy(false);
        });
    },
    [run],
  );
  return { start, busy };
}
