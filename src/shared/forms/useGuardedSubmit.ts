import { useCallback, useEffect, useRef } from 'react';

/** What a submit's work says when it ends: 'leaving' when it moved the user on (a success that navigates). */
export type SubmitEnd = 'leaving' | undefined;

/**
 * Wraps a form's submit so that a second submit (Enter pressed again, a double click) is ignored while the
 * first one's request runs, and so that an answer arriving after the page was left can see that and do
 * nothing. The ref is set before the first await, which the button's own disabled state cannot promise.
 *
 * A submit that ends by leaving keeps the guard shut: Enter and a click start two validations, and on a
 * busy machine the second may finish after the first request has succeeded, while the page is still on its
 * way out; it would send the write again. For the same reason nothing is sent once the form is gone.
 */
export function useGuardedSubmit<V>(
  run: (values: V, isCurrent: () => boolean) => Promise<SubmitEnd | void>,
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
      if (running.current || !mounted.current) return;
      running.current = true;
      let end: SubmitEnd | void = undefined;
      void run(values, () => mounted.current)
        .then((value) => {
          end = value;
        })
        .finally(() => {
          if (end !== 'leaving') running.current = false;
        });
    },
    [run],
  );
}
