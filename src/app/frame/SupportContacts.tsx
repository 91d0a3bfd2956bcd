import { lazy, Suspense, useSyncExternalStore } from 'react';
import { platformName } from '../../platform/platform';

const never = () => () => undefined;

/**
 * Whether the help-desk widget's page cannot run here (inside the phone shell). Read as false while a
 * prerendered page is taken over, so the markup the server sent matches; the shell then shows the menu.
 */
export function useAppOwnSupport(): boolean {
  return useSyncExternalStore(
    never,
    () => platformName === 'native',
    () => false,
  );
}

// The kit's menu is loaded only where it is shown: the web page's first chunks stay without it.
const SupportContactsMenu = lazy(() => import('./SupportContactsMenu'));

/** The app's own support contacts, inside the phone shell only. */
export function SupportContacts() {
  const own = useAppOwnSupport();
  if (!own) return null;
  return (
    <Suspense fallback={null}>
      <SupportContactsMenu />
    </Suspense>
  );
}
