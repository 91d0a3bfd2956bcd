export type PlatformName = 'web' | 'native';

interface ShellGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The phone shell announces itself before any script of the page runs: it injects its bridge (and the
 * `Capacitor` global) at document start. Read without loading the shell's own library, so that the web
 * build never carries it.
 */
export function detectPlatformName(scope: unknown = globalThis): PlatformName {
  const shell = (scope ?? {}) as ShellGlobals;
  if (shell.Capacitor?.isNativePlatform?.() === true) return 'native';
  if (shell.androidBridge !== undefined || shell.webkit?.messageHandlers?.bridge !== undefined)
    return 'native';
  const custom = shell.CapacitorCustomPlatform?.name;
  return custom !== undefined && custom !== 'web' ? 'native' : 'web';
}

/** Web in a browser (the console's page and the installed web app); native inside the phone shell. */
export const platformName: PlatformName = detectPlatformName();

let beforeRestart: () => Promise<void> = () => Promise.resolve();

/** What must be finished before the app starts over (the phone's protected store writes asynchronously). */
export function finishBeforeRestart(hook: () => Promise<void>): void {
  beforeRestart = hook;
}

/** Loads an address as a fresh start of the app, discarding everything held in memory. */
export function restartApp(path: string): void {
  void beforeRestart()
    .catch(() => undefined)
    .then(() => {
      globalThis.location.assign(path);
    });
}
