import type { AppPlugin } from '@capacitor/app';
import type { AppVisibility } from '../appVisibility';

type AppStatePlugin = Pick<AppPlugin, 'getState' | 'addListener'>;

/**
 * Foreground and background as the phone reports them: a web view's page visibility does not change on
 * every system, but the app's state does. One plugin listener feeds every subscriber.
 */
export async function nativeAppVisibility(plugin: AppStatePlugin): Promise<AppVisibility> {
  let foreground = await plugin
    .getState()
    .then((state) => state.isActive)
    .catch(() => true);
  const listeners = new Set<(foreground: boolean) => void>();
  await plugin.addListener('appStateChange', ({ isActive }) => {
    if (isActive === foreground) return;
    foreground = isActive;
    for (const listener of [...listeners]) listener(isActive);
  });
  return {
    isForeground: () => foreground,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
