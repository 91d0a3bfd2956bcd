// The installable web app's service worker: registered from this module (never an inline script, which
// the content policy forbids), after the first paint, and only on the web: the phone shell has its files
// on the device already.
import { platformName } from '../../platform/platform';

/** An hour: a tab left open for days still learns of a new build. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

type Listener = () => void;
const listeners = new Set<Listener>();
let waitingUpdate: (() => void) | undefined;

/** Whether a new build is installed and waits for the user to reload into it. */
export function updateWaiting(): boolean {
  return waitingUpdate !== undefined;
}

export function subscribeToUpdate(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Moves to the new build: the waiting worker takes over and the page reloads into it. Asked of the user
 * rather than done behind their back, so that a half-filled form is never lost to an update.
 */
export function applyUpdate(): void {
  waitingUpdate?.();
}

export async function startServiceWorker(): Promise<void> {
  if (platformName !== 'web' || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox('/sw.js', { scope: '/' });
  worker.addEventListener('waiting', () => {
    waitingUpdate = () => {
      // Reload once the new worker is in control, so the page and its files come from the same build.
      worker.addEventListener('controlling', () => {
        globalThis.location.reload();
      });
      worker.messageSkipWaiting();
    };
    for (const listener of [...listeners]) listener();
  });
  const registration = await worker.register().catch(() => undefined);
  // Without its worker the console still works, only without the offline start.
  if (!registration) return;
  setInterval(() => {
    // Offline the check would only fail; the next one comes soon enough.
    if (navigator.onLine) void registration.update().catch(() => undefined);
  }, UPDATE_CHECK_MS);
}
