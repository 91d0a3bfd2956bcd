// Per-run entries live until the app (the browser tab) is closed and survive a reload within the run.

function storage(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    // Storage can be refused (privacy modes, sandboxed frames); the app then keeps nothing per run.
    return undefined;
  }
}

export function readPerRun(key: string): string | undefined {
  return storage()?.getItem(key) ?? undefined;
}

export function writePerRun(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // A full or refused store must not break the screen that writes to it.
  }
}

export function removePerRun(key: string): void {
  storage()?.removeItem(key);
}

export function clearPerRun(): void {
  storage()?.clear();
}
