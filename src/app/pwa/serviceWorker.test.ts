/*
 * Drives the service worker module through a fake Workbox class whose events the tests fire by
 * hand. Each test calls started(), which imports the module afresh, starts it and hands back both
 * the module and the newest fake. Emitting 'waiting' and 'controlling' plays the browser's part;
 * the module's exported functions play the page's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The worker's page side against a stand-in of workbox-window: a new build waits until the user asks,
// and the page reloads only once the new worker is in control.
const workbox = vi.hoisted(() => {
  const made: {
    url: string;
    listeners: Map<string, (() => void)[]>;
    messageSkipWaiting: ReturnType<typeof vi.fn>;
    emit: (event: string) => void;
  }[] = [];
  class Workbox {
    readonly listeners = new Map<string, (() => void)[]>();
    readonly messageSkipWaiting = vi.fn();
    constructor(readonly url: string) {
      made.push(this);
    }
    addEventListener(event: string, listener: () => void) {
      // Builds a new array, so a listener added while emit is running is not called in that same
      // round.
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    }
    emit(event: string) {
      for (const listener of this.listeners.get(event) ?? []) listener();
    }
    register() {
      return Promise.resolve({ update: () => Promise.resolve() });
    }
  }
  return { Workbox, made };
});
vi.mock('workbox-window', () => ({ Workbox: workbox.Workbox }));

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

async function started() {
  // The pending update and the subscribers live in module variables; without the reset the second
  // test would import the first one's state.
  vi.resetModules();
  vi.stubEnv('DEV', false);
  // The module only tests that the property exists, so an empty object will do. It must be
  // configurable, or the second test could not define it again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} });
  const module = await import('./serviceWorker');
  await module.startServiceWorker();
  // The list keeps the workers of earlier tests, so the last one is this test's.
  const worker = workbox.made.at(-1);
  if (!worker) throw new Error('no worker registered');
  return { module, worker };
}

describe('the update of the installable web app', () => {
  it('registers the worker of the build, and tells of a new build only once it waits', async () => {
    const { module, worker } = await started();
    expect(worker.url).toBe('/sw.js');
    const told = vi.fn();
    module.subscribeToUpdate(told);
    expect(module.updateWaiting()).toBe(false);
    worker.emit('waiting');
    expect(module.updateWaiting()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('moves to the new build when asked, reloading once the new worker controls the page', async () => {
    const reload = vi.fn();
    vi.spyOn(globalThis.location, 'reload').mockImplementation(reload);
    const { module, worker } = await started();
    worker.emit('waiting');
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    module.applyUpdate();
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    // The reload listener is added only inside applyUpdate, so this event has an effect only after
    // the call above.
    worker.emit('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
