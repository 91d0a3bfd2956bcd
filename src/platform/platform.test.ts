/*
 * Covers three pieces the start of the app rests on: telling a phone shell from a browser,
 * swapping a service's implementation after others already hold it, and restarting only once
 * pending work has settled. Detection is fed plain objects in place of the global scope; the
 * restart is watched through a spy on `location.assign`, so the test page never navigates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectPlatformName, finishBeforeRestart, restartApp } from './platform';
import { switchable } from './switchable';

describe('the platform name', () => {
  // A `false` from `isNativePlatform` does not settle the matter by itself: the bridges and the
  // custom platform's name are still looked at, and 'web' results only when none of them speaks
  // for a shell.
  it.each<[string, unknown, 'web' | 'native']>([
    ['a plain browser', {}, 'web'],
    ['the shell library loaded in a browser', { Capacitor: { isNativePlatform: () => false } }, 'web'],
    ['the shell bridge of a phone', { Capacitor: { isNativePlatform: () => true } }, 'native'],
    ['the Android bridge before the library', { androidBridge: {} }, 'native'],
    ['the iOS bridge before the library', { webkit: { messageHandlers: { bridge: {} } } }, 'native'],
    ['a page that only has other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom shell', { CapacitorCustomPlatform: { name: 'electron' } }, 'native'],
    ['a custom shell named web', { CapacitorCustomPlatform: { name: 'web' } }, 'web'],
  ])('%s is %s', (_label, scope, name) => {
    expect(detectPlatformName(scope)).toBe(name);
  });
});

describe('a service chosen at start', () => {
  it('answers with the chosen implementation from then on', () => {
    class Named {
      constructor(private readonly name: string) {}
      who(): string {
        return this.name;
      }
    }
    const choice = switchable(new Named('web'));
    const service = choice.service;
    expect(service.who()).toBe('web');
    choice.select(new Named('native'));
    // The service screens imported before the choice answers for the chosen implementation.
    expect(service.who()).toBe('native');
  });
});

describe('starting over', () => {
  afterEach(() => {
    // The hook is module state that outlives a test, so one that resolves at once is put back.
    finishBeforeRestart(() => Promise.resolve());
    vi.restoreAllMocks();
  });

  it('waits for what must be finished first, and starts over even when it failed', async () => {
    const assign = vi.spyOn(globalThis.location, 'assign').mockImplementation(() => undefined);
    let finish: () => void = () => undefined;
    // The promise is made only when `restartApp` calls the hook; until then `finish` is the empty
    // function above.
    finishBeforeRestart(() => new Promise<void>((resolve) => (finish = resolve)));
    restartApp('/auth');
    await Promise.resolve();
    expect(assign).not.toHaveBeenCalled();
    finish();
    await vi.waitFor(() => expect(assign).toHaveBeenCalledWith('/auth'));

    // The rejection is swallowed before the navigation step, so the count still goes from 1 to 2.
    finishBeforeRestart(() => Promise.reject(new Error('keystore gone')));
    restartApp('/auth');
    await vi.waitFor(() => expect(assign).toHaveBeenCalledTimes(2));
  });
});
