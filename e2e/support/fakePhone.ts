import type { BrowserContext, Page } from '@playwright/test';

// A phone shell played in Chromium: the page is given what the shell's bridge gives it (the Android
// bridge's mark, the list of native plugins and the two calls into native code), and the "device" answers
// those calls from the test's own process. So the console runs its real native road (the shell's library,
// the plugins' own code, our implementations) and the test sees what reached the device: the keystore, the
// files written, the pages opened in the system browser. Nothing of the device lives in the page, so a
// reload of the page is a restart of the app.

export interface FakeDevice {
  /** Keystore items by their prefixed key. */
  keystore: Map<string, string>;
  /** Every call into native code, as "Plugin.method". */
  calls: string[];
  files: { path: string; data: string; directory: string }[];
  opened: { filePath: string; contentType: string }[];
  browser: string[];
  clipboard: string[];
}

const PLUGINS: Record<string, string[]> = {
  SecureStorage: [
    'internalGetItem',
    'internalSetItem',
    'internalRemoveItem',
    'getPrefixedKeys',
    'clearItemsWithPrefix',
    'setSynchronizeKeychain',
  ],
  App: ['getState', 'exitApp', 'getInfo', 'getLaunchUrl', 'minimizeApp'],
  Browser: ['open', 'close'],
  Clipboard: ['write', 'read'],
  Filesystem: [
    'checkPermissions',
    'requestPermissions',
    'writeFile',
    'readFile',
    'deleteFile',
    'mkdir',
    'stat',
    'getUri',
  ],
  FileOpener: ['open'],
};

type Options = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function answer(device: FakeDevice, plugin: string, method: string, options: Options): unknown {
  device.calls.push(`${plugin}.${method}`);
  const key = text(options.prefixedKey);
  switch (`${plugin}.${method}`) {
    case 'SecureStorage.internalGetItem':
      return { data: device.keystore.get(key) ?? null };
    case 'SecureStorage.internalSetItem':
      device.keystore.set(key, text(options.data));
      return {};
    case 'SecureStorage.internalRemoveItem':
      return { success: device.keystore.delete(key) };
    case 'SecureStorage.getPrefixedKeys':
      return { keys: [...device.keystore.keys()].filter((k) => k.startsWith(text(options.prefix))) };
    case 'App.getState':
      return { isActive: true };
    case 'Browser.open':
      device.browser.push(text(options.url));
      return {};
    case 'Clipboard.write':
      device.clipboard.push(text(options.string));
      return {};
    case 'Filesystem.checkPermissions':
    case 'Filesystem.requestPermissions':
      return { publicStorage: 'granted' };
    case 'Filesystem.writeFile':
      device.files.push({
        path: text(options.path),
        data: text(options.data),
        directory: text(options.directory),
      });
      return { uri: `file:///storage/emulated/0/Documents/${text(options.path)}` };
    case 'FileOpener.open':
      device.opened.push({ filePath: text(options.filePath), contentType: text(options.contentType) });
      return {};
    default:
      return {};
  }
}

/** Makes every page of the context start inside the played shell; returns what the device keeps. */
export async function playPhoneShell(context: BrowserContext): Promise<FakeDevice> {
  const device: FakeDevice = {
    keystore: new Map(),
    calls: [],
    files: [],
    opened: [],
    browser: [],
    clipboard: [],
  };
  await context.exposeFunction(
    'fakeDeviceCall',
    (plugin: string, method: string, options: Options | undefined) =>
      answer(device, plugin, method, options ?? {}),
  );
  await context.addInitScript((plugins: Record<string, string[]>) => {
    type Callback = (data: unknown) => void;
    const listeners = new Map<string, Callback[]>();
    let next = 0;
    const scope = window as unknown as Record<string, unknown>;
    scope.androidBridge = { postMessage: () => undefined };
    scope.Capacitor = {
      PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
        name,
        methods: [
          ...methods.map((method) => ({ name: method, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
          { name: 'removeAllListeners', rtype: 'promise' },
        ],
      })),
      nativePromise: (plugin: string, method: string, options: unknown) =>
        (scope.fakeDeviceCall as (p: string, m: string, o: unknown) => Promise<unknown>)(
          plugin,
          method,
          options,
        ),
      nativeCallback: (
        plugin: string,
        method: string,
        options: { eventName?: string },
        callback: Callback,
      ) => {
        next += 1;
        if (method === 'addListener') {
          const name = `${plugin}.${options.eventName ?? ''}`;
          listeners.set(name, [...(listeners.get(name) ?? []), callback]);
        }
        return String(next);
      },
    };
    // The test plays the system's events (the browser closed, the app sent to the background).
    scope.fakeDeviceEmit = (plugin: string, eventName: string, data: unknown) => {
      for (const callback of listeners.get(`${plugin}.${eventName}`) ?? []) callback(data);
    };
  }, PLUGINS);
  return device;
}

/** Plays an event of the system inside the shell. */
export function emitOnDevice(
  page: Page,
  plugin: string,
  eventName: string,
  data: unknown = {},
): Promise<void> {
  return page.evaluate(
    ([p, e, d]) =>
      (window as unknown as { fakeDeviceEmit: (p: string, e: string, d: unknown) => void }).fakeDeviceEmit(
        p,
        e,
        d,
      ),
    [plugin, eventName, data] as const,
  );
}
