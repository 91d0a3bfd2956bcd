import { startTransition, useEffect, useState } from 'react';

// On the server (the build's prerenderer) every render is of the markup. In the browser the start-up says
// when it takes over prerendered markup, and says so no longer once that first render is on screen. So the
// markup is taken over in one pass: a suspense boundary inside it that waited would be taken over after
// that, and its parts would no longer render as the markup.
let takingOver = typeof document === 'undefined';

/** Set by the start-up around taking over a prerendered page. */
export function setTakingOver(on: boolean): void {
  takingOver = on;
}

/**
 * False while React takes over markup that was prerendered at build time, true from the render after and
 * in every render of a page that was not prerendered. What the prerenderer could not know (the login, the
 * profile's replies, the window's width, what is stored for the run) is shown only once this is true, so
 * the first render matches the markup exactly. The switch is a transition: the page that follows is
 * rendered in short slices, and a tap meanwhile is answered at once.
 */
export function useHydrated(): boolean {
  const [hydrated, setHydrated] = useState(() => !takingOver);
  useEffect(() => {
    if (hydrated) return;
    startTransition(() => {
      setHydrated(true);
    });
  }, [hydrated]);
  return hydrated;
}
