import { useCallback, useEffect, useRef } from 'react';

/**
 * Wraps a form's submit so that a second submit (Enter pressed again, a double click) is ignored while the
 * first one's request runs, and so that an answer arriving after the page was left can see that and do
 * nothing. The ref is set before the first await, which the button's own disabled state cannot promise.
 */
export function useGuardedSubmit<V>(
  run: (values: V, isCurrent: () => boolean) => Promise<void>,
): (values: V) => void {
  const running = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    (values: V) => {
      if (running.current) return;
      running.current = true;
      void run(values, () => mounted.current).finally(() => {
        running.current = false;
      });
    },
    [run],
  );
}
