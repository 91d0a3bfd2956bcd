export type PlatformName = 'web' | 'native';

/** The web build runs in a browser; a phone shell sets its own name before the app starts. */
export const platformName: PlatformName = 'web';

/** Loads an address as a fresh start of the app, discarding everything held in memory. */
export function restartApp(path: string): void {
  globalThis.location.assign(path);
}
