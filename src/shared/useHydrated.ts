import { useSyncExternalStore } from 'react';

const never = () => () => undefined;

/**
 * False while React takes over markup that was prerendered at build time (and while it renders that
 * markup), true from the render after and in every render of a page that was not prerendered. What the
 * prerenderer could not know (the login, the profile's replies, the window's width, what is stored for
 * the run) is shown only once this is true, so the first render matches the markup exactly.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
