import { useCallback, useEffect, useRef } from 'react';

/** Tells whether the component is still on screen, for answers that arrive after its page was left. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
