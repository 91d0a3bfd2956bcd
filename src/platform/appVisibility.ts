import { switchable } from './switchable';
/**
 * Whether the app is in the foreground, and a notice when it goes to the background and back. The web
 * build reads the page's visibility; a phone shell will report its own app state behind the same shape.
 */
export interface AppVisibility {
  isForeground(): boolean;
  /** Calls the listener with the new value on every change; returns the unsubscribe. */
  subscribe(listener: (foreground: boolean) => void): () => void;
}

function webVisibility(): AppVisibility {
  const doc = (): Document | undefined => (typeof document === 'undefined' ? undefined : document);
  return {
    isForeground: () => doc()?.visibilityState !== 'hidden',
    subscribe(listener) {
      const target = doc();
      if (!target) return () => undefined;
      const onChange = () => listener(target.visibilityState !== 'hidden');
      target.addEventListener('visibilitychange', onChange);
      return () => target.removeEventListener('visibilitychange', onChange);
    },
  };
}

const appVisibilityChoice = switchable<AppVisibility>(webVisibility());
/** The web implementation until the phone shell selects its own at start. */
export const appVisibility: AppVisibility = appVisibilityChoice.service;
export const selectAppVisibility = appVisibilityChoice.select;
