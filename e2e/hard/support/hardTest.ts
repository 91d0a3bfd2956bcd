import { expect, test as base, type APIRequestContext, type Request } from '@playwright/test';
import { BALANCE_NOT_AVAILABLE_TEXT, LOAD_ERROR_TEXT } from '../../../src/billing/fixedTexts';
import { consoleCall, type ApiSession } from '../../support/session';
import { storedTexts, TOKEN_HOMES } from '../../support/storedTexts';
import { catalogueKeys, textsOf } from './catalogue';
import { reportFigures } from './figures';
import { CallLog } from './network';
import { addProbe, probeReport, type ProbeReport } from './probe';
import { Secrets, withoutKeyedAddresses, type SecretKind } from './secrets';
import type { Finding } from './walker';

/** A timer that fires this long after its page was left is one left running. */
export const GRACE_MS = 5_000;

/** Labels of buttons that offer to try again, in all three languages. */
export const RETRY_LABELS = catalogueKeys
  .filter((key) => /RETRY|TRY_AGAIN|REFRESH|RELOAD/.test(key))
  .flatMap(textsOf)
  .filter((text) => text.length <= 40);

/**
 * Texts that tell of a failure: the catalogue's error and failure messages, and the fixed texts the
 * console shows for one.
 */
export const FAILURE_TEXTS = [
  ...catalogueKeys
    .filter((key) => /ERROR|FAIL|WRONG|NOT_FOUND|UNAVAILABLE|UNKNOWN|CANT|COULD_NOT/.test(key))
    .filter((key) => !/_METHOD_DESCRIPTION$/.test(key))
    .flatMap(textsOf)
    .map((text) => text.replace(/\{\d\}.*$/s, '').trim()),
  LOAD_ERROR_TEXT,
  BALANCE_NOT_AVAILABLE_TEXT,
  'Unknown error!',
];

/** What the browser itself logs about a failed request; the console's code wrote none of it. */
const BROWSER_NOTE = /^(Failed to load resource|WebSocket connection to .* failed)/;

const SECRET_FIELDS: Record<string, SecretKind> = {
  apiTokenUser: 'user token',
  apiTokenInstance: 'instance key',
  webhookUrlToken: 'webhook header',
  password: 'password',
  newPassword: 'password',
  currentPassword: 'password',
};

/** Learns every credential that a body carries in a field of a credential's name. */
function learnFrom(secrets: Secrets, value: unknown, depth = 0): void {
  if (depth > 6 || typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) learnFrom(secrets, item, depth + 1);
    return;
  }
  for (const [field, inner] of Object.entries(value)) {
    const kind = SECRET_FIELDS[field];
    if (kind && typeof inner === 'string') secrets.add(kind, inner);
    else learnFrom(secrets, inner, depth + 1);
  }
}

function parsed(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export interface Hard {
  secrets: Secrets;
  calls: CallLog;
  /** Uncaught errors: errors thrown in the page and errors the page logged. */
  uncaught: Finding[];
  /** Names the place the test is at, for findings. */
  where: () => string;
  setWhere: (where: () => string) => void;
  /** Signs a customer in through the service and learns its credentials and instance keys. */
  signIn: (request: APIRequestContext, login: string, password?: string) => Promise<ApiSession>;
  /** Learns the keys of a customer's instances and their webhook headers. */
  learnAccount: (request: APIRequestContext, session: ApiSession) => Promise<unknown[]>;
  /** Texts the test saw on screen besides what the probe noted, for the secrecy check. */
  shown: string[];
}

/** Where a text was seen, for a finding that must not say what the text was. */
interface Seen {
  where: string;
  text: string;
}

/**
 * Every hard test runs with the probe in its page, a log of the console's calls, the page's errors, and at
 * its end a look for credentials in everything the console wrote: the browser console, the texts of error
 * screens and notices, the stores (every write, and what is left in cookies, local and session storage, IndexedDB and the cache storage), and the addresses it asked for, except
 * the Instance API's own, which carry the instance key by design.
 */
export const test = base.extend<{ hard: Hard }>({
  hard: [
    async ({ page, context }, use, testInfo) => {
      const secrets = new Secrets();
      const calls = new CallLog(page);
      const uncaught: Finding[] = [];
      const consoleTexts: string[] = [];
      const addresses: string[] = [];
      const reports: ProbeReport[] = [];
      const shown: string[] = [];
      let where = () => 'start';

      await addProbe(page, { graceMs: GRACE_MS, retryLabels: RETRY_LABELS, failureTexts: FAILURE_TEXTS });
      page.on('pageerror', (error) => {
        uncaught.push({ where: where(), what: `${error.name}: ${error.message}` });
        consoleTexts.push(`${error.message}\n${error.stack ?? ''}`);
      });
      page.on('console', (message) => {
        const text = message.text();
        consoleTexts.push(text);
        if (message.type() === 'error' && !BROWSER_NOTE.test(text)) {
          uncaught.push({ where: where(), what: `console error: ${text.slice(0, 300)}` });
        }
      });
      page.on('dialog', (dialog) => void dialog.dismiss());
      // Outside addresses open in a tab of their own; the walk has no use for them.
      context.on('page', (other) => {
        if (other !== page) void other.close();
      });
      const learnRequest = (request: Request) => {
        addresses.push(request.url());
        learnFrom(secrets, parsed(request.postData()));
      };
      context.on('request', learnRequest);
      page.on('framenavigated', (frame) => addresses.push(frame.url()));
      page.on('websocket', (socket) => addresses.push(socket.url()));
      page.on('response', (response) => {
        if (!new URL(response.url()).pathname.startsWith('/api/v1')) return;
        void response
          .text()
          .then((text) => learnFrom(secrets, parsed(text)))
          .catch(() => undefined);
      });
      // Before each load the page's probe starts over; what the old one saw is kept first.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame())
          void probeReport(page).then(
            (r) => reports.push(r),
            () => undefined,
          );
      });

      const hard: Hard = {
        secrets,
        calls,
        uncaught,
        shown,
        where: () => where(),
        setWhere: (next) => {
          where = next;
        },
        async learnAccount(request, session) {
          const listed = await consoleCall(request, 'user.instances.list', undefined, session);
          learnFrom(secrets, listed.data);
          return Array.isArray(listed.data) ? (listed.data as unknown[]) : [];
        },
        async signIn(request, login, password = 'sandbox1') {
          secrets.add('password', password);
          // Other walks may switch faults on for sign-ins; a refused attempt is simply tried again.
          for (let attempt = 0; ; attempt += 1) {
            const reply = await consoleCall(request, 'loginUser', { login, password }).catch(() => undefined);
            if (reply?.result && reply.data) {
              const session = {
                login,
                idUser: String(reply.data.idUser),
                apiTokenUser: String(reply.data.apiTokenUser),
              };
              secrets.add('user token', session.apiTokenUser);
              await hard.learnAccount(request, session);
              return session;
            }
            if (attempt >= 20) throw new Error(`sign-in of ${login} refused`);
            await new Promise((resolve) => setTimeout(resolve, 250));
          }
        },
      };

      await use(hard);

      // What the console wrote, looked at for credentials.
      reports.push(
        await probeReport(page).catch(() => ({
          document: '',
          lingering: [],
          indicators: [],
          executed: [],
          writes: [],
        })),
      );
      const seen: Seen[] = [
        ...consoleTexts.map((text) => ({ where: 'browser console', text: withoutKeyedAddresses(text) })),
        ...addresses.map((text) => ({ where: 'an address', text: withoutKeyedAddresses(text) })),
        ...reports.flatMap((r) =>
          r.indicators.map((i) => ({ where: `a ${i.kind} on screen`, text: i.text })),
        ),
        ...shown.map((text) => ({ where: 'a text on screen', text })),
        ...reports.flatMap((r) =>
          r.writes.map((w) => ({ where: `${w.store} ${decodeURIComponentSafe(w.key)}`, text: w.value })),
        ),
        // What is left in every store of the origin: cookies, local and session storage, IndexedDB, caches.
        ...(await storedTexts(page, context)),
      ];
      const leaks: string[] = [];
      for (const { where: place, text } of seen) {
        for (const kind of secrets.kindsIn(text)) {
          if (kind === 'user token' && TOKEN_HOMES.has(place)) continue;
          leaks.push(`${kind} in ${place}`);
        }
      }
      const distinct = [...new Set(leaks)];
      reportFigures(testInfo, {
        suite: 'secrecy',
        covered: {
          'credentials known': secrets.size,
          'texts looked at': seen.length,
        },
        faults: { 'credentials found where the console writes': distinct.length },
      });
      expect(distinct, 'credentials in what the console wrote').toEqual([]);
    },
    // Every hard test has the probe and the look for credentials, whether it names the fixture or not.
    { auto: true },
  ],
});

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export { expect };
