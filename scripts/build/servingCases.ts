// How every server of the built console must answer: the sandbox under `npm start` and nginx with
// deploy/nginx/ alike. One table, run by the sandbox's tests (sandbox/test/web/consoleSite.test.ts) and by
// the nginx test (e2e/nginxServing.e2e.ts), against the small build of servingFixture.ts and against a
// real one. Each case sends its requests through the server's own transport and returns what was wrong.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { BuiltSite } from './servingFixture.js';

/** A reply as sent: header names in lower case (a repeated header joined with ", "), the body as sent. */
export interface Reply {
  status: number;
  /**
   * A header the server did not send reads as undefined here, and the cases use that to ask for
   * its absence.
   */
  headers: Readonly<Record<string, string | undefined>>;
  body: Buffer;
}

export type Method = 'GET' | 'HEAD' | 'POST';
/**
 * An implementation must hand over the body still compressed and add no Accept-Encoding of its
 * own: the cases undo the coding themselves, compare Content-Length with the bytes as sent, and
 * one case asks what a client without that header gets.
 */
export type Send = (method: Method, url: string, headers?: Record<string, string>) => Promise<Reply>;

/**
 * Building a case sends nothing; the requests go out when check runs. An unmet expectation is
 * returned in the list, while a failing transport rejects the promise.
 */
export interface ServingCase {
  name: string;
  /** What was wrong, in words; empty when the server answered as it must. */
  check: (send: Send) => Promise<string[]>;
}

/**
 * Compared as a whole string, so the order and spacing of the directives count too. The age is 365
 * days in seconds.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** A prerendered page differs by coding, language and session. */
const PRERENDERED_VARY = ['accept-encoding', 'accept-language', 'cookie'];
const REVALIDATE = 'no-cache';

/** The body a client reads once it has undone the content coding. */
export function decoded(reply: Reply): Buffer {
  // No coding, or one other than these two, returns the body untouched. Bytes that are not valid
  // for the named coding make the zlib call throw, which decodesTo turns into a finding.
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body);
  if (coding === 'gzip') return gunzipSync(reply.body);
  return reply.body;
}

/** The names a Vary header lists, in lower case, however the server spelled and split them. */
function varies(reply: Reply): string[] {
  // Sorted, so that the order a server chose does not matter: "Cookie, Accept-Encoding" becomes
  // ['accept-encoding', 'cookie']. Lists compared with this result must be in alphabetical order
  // themselves. A missing header gives an empty list.
  return (reply.headers.vary ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '')
    .sort();
}

/**
 * Collects mismatches instead of throwing at the first, so one run of a case reports everything
 * that is wrong with a reply.
 */
class Findings {
  readonly list: string[] = [];
  constructor(private readonly where: string) {}

  /**
   * Comparing the JSON text lets arrays match by content and order, and lets an expected undefined
   * match an absent header. NaN is written as null, so it differs from every real number.
   */
  same(what: string, actual: unknown, expected: unknown): void {
    if (JSON.stringify(actual) !== JSON.stringify(expected)) {
      this.list.push(`${this.where}: ${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`);
    }
  }

  /**
   * The text describes the failure, not the expectation, because it is recorded when ok is false:
   * 'the reply has no ETag' goes with the condition tag !== ''.
   */
  holds(what: string, ok: boolean): void {
    if (!ok) this.list.push(`${this.where}: ${what}`);
  }

  /**
   * Reports the length received rather than the contents, which may be long or compressed.
   */
  bytes(what: string, actual: Buffer, expected: Buffer): void {
    this.holds(
      `${what} differs from the built file (${String(actual.length)} bytes)`,
      actual.equals(expected),
    );
  }
}

/** The headers of every page of the console: its policy, never framed, no sniffing, the referrer rule. */
function pageHeaders(found: Findings, reply: Reply, site: BuiltSite): void {
  // These are exact matches, so a header sent twice fails as well: it arrives joined, as "nosniff,
  // nosniff".
  found.same('the content security policy', reply.headers['content-security-policy'], site.policy);
  found.same('X-Content-Type-Options', reply.headers['x-content-type-options'], 'nosniff');
  found.same('X-Frame-Options', reply.headers['x-frame-options'], 'DENY');
  found.same('Referrer-Policy', reply.headers['referrer-policy'], 'strict-origin-when-cross-origin');
}

function decodesTo(found: Findings, reply: Reply, expected: Buffer): void {
  let body: Buffer | undefined;
  try {
    // A body that cannot be decompressed becomes a finding, and body stays undefined, so the byte
    // comparison below is skipped instead of the whole case being rejected.
    body = decoded(reply);
  } catch {
    found.holds(`the body does not decode as ${String(reply.headers['content-encoding'])}`, false);
  }
  if (body !== undefined) found.bytes('the decoded body', body, expected);
}

type Case = (name: string, check: (found: Findings, send: Send) => Promise<void>) => ServingCase;
const serving: Case = (name, check) => ({
  name,
  check: async (send) => {
    // A new collector for each run keeps the findings of one server out of the next when the same
    // table is used again.
    const found = new Findings(name);
    await check(found, send);
    return found.list;
  },
});

function negotiation(site: BuiltSite): ServingCase[] {
  const { script } = site;
  // Each pair is the Accept-Encoding sent and the Content-Encoding expected. Brotli wins where
  // both are accepted; a client that takes just deflate gets the plain file, as the build makes no
  // deflate copy.
  const codings: [string | undefined, string | undefined][] = [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ];
  const cases = codings.map(([accept, coding]) =>
    serving(
      `Accept-Encoding ${accept ?? '(none)'}: the script goes as ${coding ?? 'itself'}, the same bytes once decoded`,
      async (found, send) => {
        const r = await send('GET', script.url, accept === undefined ? {} : { 'accept-encoding': accept });
        found.same('the status', r.status, 200);
        found.same('the coding', r.headers['content-encoding'], coding);
        // Asked of the uncompressed replies as well: without Vary there, a shared cache could hand
        // the copy stored for one client to another that accepts different codings.
        found.same('Vary', varies(r), ['accept-encoding']);
        found.same('the type', r.headers['content-type'], 'text/javascript; charset=utf-8');
        found.same('X-Content-Type-Options', r.headers['x-content-type-options'], 'nosniff');
        decodesTo(found, r, script.bytes);
        // The length must be that of the bytes sent, not of the decoded script. A missing header
        // turns into NaN and is reported.
        found.same('Content-Length', Number(r.headers['content-length']), r.body.length);
      },
    ),
  );
  const { picture } = site;
  // A build without such a file has no case for it in the table, rather than one that passes
  // untested.
  if (picture !== undefined) {
    cases.push(
      serving(
        'a hashed file that does not compress goes as it is, whatever the client takes',
        async (found, send) => {
          const r = await send('GET', picture.url, { 'accept-encoding': 'br, gzip' });
          found.same('the status', r.status, 200);
          // Both codings are offered, yet none may be named: precompress writes no copy that fails
          // to be smaller, so the file itself is what the server has to send.
          found.same('the coding', r.headers['content-encoding'], undefined);
          found.same('the type', r.headers['content-type'], picture.type);
          found.bytes('the body', r.body, picture.bytes);
        },
      ),
    );
  }
  return cases;
}

function head(site: BuiltSite): ServingCase[] {
  const addresses = ['/', site.pages.auth, site.appAddress, site.script.url, site.icon.url];
  return addresses.map((url) =>
    serving(`HEAD ${url} answers like GET, without the body`, async (found, send) => {
      // Both requests carry the same headers because coding and language choose the reply;
      // otherwise two different representations would be compared.
      const headers = { 'accept-encoding': 'br, gzip', 'accept-language': 'he' };
      const full = await send('GET', url, headers);
      const bare = await send('HEAD', url, headers);
      found.same('the status', bare.status, full.status);
      found.same('the body length', bare.body.length, 0);
      // The yardstick is the GET reply, not a fixed value: a header missing from both passes here,
      // and its actual value is left to the other groups. Content-Length must still give the size
      // of the GET body although no body follows.
      for (const name of ['content-type', 'content-encoding', 'content-length', 'etag', 'cache-control']) {
        found.same(name, bare.headers[name], full.headers[name]);
      }
      found.same('Vary', varies(bare), varies(full));
    }),
  );
}

function caching(site: BuiltSite): ServingCase[] {
  const rules: [string, string, string][] = [
    ['a hashed script', site.script.url, IMMUTABLE],
    ...(site.picture === undefined
      ? []
      : [['a hashed file that does not compress', site.picture.url, IMMUTABLE] as [string, string, string]]),
    ['the page', '/index.html', REVALIDATE],
    ['the page at the root', '/', REVALIDATE],
    ['the page at a route', site.appAddress, REVALIDATE],
    ['a prerendered page', site.pages.auth, REVALIDATE],
    ['a file outside the assets folder', site.icon.url, REVALIDATE],
  ];
  return [
    ...rules.map(([kind, url, rule]) =>
      serving(`caching of ${kind} (${url}): ${rule}`, async (found, send) => {
        const r = await send('GET', url);
        found.same('the status', r.status, 200);
        found.same('Cache-Control', r.headers['cache-control'], rule);
      }),
    ),
    serving(
      'a repeat visit with the tag of its coding gets 304; the tag of another coding does not match',
      async (found, send) => {
        // The icon suits this case because readBuiltSite picks one with both copies, so gzip and
        // br really are two representations. The tag from this first reply drives both later
        // requests.
        const first = await send('GET', site.icon.url, { 'accept-encoding': 'gzip' });
        const tag = first.headers.etag ?? '';
        found.holds('the reply has no ETag', tag !== '');
        const again = await send('GET', site.icon.url, { 'accept-encoding': 'gzip', 'if-none-match': tag });
        found.same('the status of the repeat', again.status, 304);
        found.same('the body of the 304', again.body.length, 0);
        found.same('Cache-Control of the 304', again.headers['cache-control'], REVALIDATE);
        // The tag belongs to the gzip copy, so a request for br must get a full 200. A 304 here
        // would confirm bytes the client does not hold in that coding.
        const other = await send('GET', site.icon.url, { 'accept-encoding': 'br', 'if-none-match': tag });
        found.same('the status with the tag of another coding', other.status, 200);
      },
    ),
  ];
}

function pages(site: BuiltSite): ServingCase[] {
  const app = [
    '/',
    site.appAddress,
    `${site.appAddress}?utm_source=x`,
    site.appAddressWithParameter,
    '/index.html',
  ].map((url) =>
    serving(`${url} is the app itself, with the page's headers`, async (found, send) => {
      // Hebrew is requested but no cookie is sent, so the expected body is the one index.html in
      // every row, whatever the query string or parameter.
      const r = await send('GET', url, { 'accept-encoding': 'gzip', 'accept-language': 'he' });
      found.same('the status', r.status, 200);
      found.same('the type', r.headers['content-type'], 'text/html; charset=utf-8');
      decodesTo(found, r, site.page);
      pageHeaders(found, r, site);
    }),
  );
  // Headers as browsers send them: languages from the most wanted down.
  const prerendered: [string, string | undefined, string, string, 200 | 404][] = [
    [site.pages.auth, 'he-IL,he;q=0.9,en;q=0.8', 'auth', 'he', 200],
    [`${site.pages.auth.toUpperCase()}/`, 'en-US,en;q=0.9', 'auth', 'en', 200],
    [site.pages.auth, 'iw', 'auth', 'he', 200],
    [site.pages.auth, 'de-DE,de;q=0.9', 'auth', 'en', 200],
    [site.pages.auth, 'he;q=0, en;q=0.5', 'auth', 'en', 200],
    [site.pages.auth, undefined, 'auth', 'en', 200],
    [site.pages.recoverPassword, 'he', 'recoverPassword', 'he', 200],
    ['/no/such/page', 'he-IL', 'notFound', 'he', 404],
    ['/no/such/page', 'en', 'notFound', 'en', 404],
  ];
  // The rows above cover the language choice: 'iw', the older code for Hebrew, counts as 'he';
  // German falls back to English; 'he;q=0, en;q=0.5' refuses Hebrew and so gives English. The
  // upper-case address with a trailing slash must still find its page.
  const byLanguage = prerendered.map(([url, language, key, code, status]) =>
    serving(
      `${url} in ${language ?? '(no language)'} is the prerendered ${key} page in ${code}, sent with ${String(status)}`,
      async (found, send) => {
        const r = await send('GET', url, {
          'accept-encoding': 'br',
          ...(language === undefined ? {} : { 'accept-language': language }),
        });
        found.same('the status', r.status, status);
        found.same('the type', r.headers['content-type'], 'text/html; charset=utf-8');
        decodesTo(found, r, site.prerendered(code, key));
        // All three names are required even when the request had no cookie or language, since
        // another request for the same address could be answered differently because of them.
        found.same('Vary', varies(r), PRERENDERED_VARY);
        found.same('Cache-Control', r.headers['cache-control'], REVALIDATE);
        pageHeaders(found, r, site);
      },
    ),
  );
  const missing: [string, Method, string][] = [
    ['a missing script', 'GET', '/assets/missing-00000000.js'],
    ['a missing picture', 'GET', '/missing.png'],
    ['the assets folder itself', 'GET', '/assets/'],
    ['the build notes', 'GET', '/.vite/manifest.json'],
    ['the serving record', 'GET', '/.serving.json'],
    ['the prerendering record', 'GET', '/.prerendered.json'],
    ['the nginx include', 'GET', '/.nginx.conf'],
    ['a precompressed copy by its own name', 'GET', `${site.script.url}.br`],
    ['an unknown sandbox address', 'GET', '/sandbox/nothing-here'],
    ['a post to a page address', 'POST', site.pages.auth],
    ['a post to a file', 'POST', site.script.url],
  ];
  // Unlike '/no/such/page' above, which gets the prerendered not-found page, these addresses must
  // be refused without any console markup.
  const none = missing.map(([what, method, url]) =>
    serving(`${what} (${method} ${url}) is no page: 404`, async (found, send) => {
      const r = await send(method, url);
      found.same('the status', r.status, 404);
      found.holds('the reply is a page of the console', !decoded(r).toString().includes('<!doctype html>'));
      found.same('X-Content-Type-Options', r.headers['x-content-type-options'], 'nosniff');
      // An absent Cache-Control passes, as do no-cache and no-store. Any max-age is reported, even
      // max-age=0.
      found.holds(
        `a refusal is kept by caches (${String(r.headers['cache-control'])})`,
        !/max-age|immutable|public/.test(r.headers['cache-control'] ?? ''),
      );
    }),
  );
  return [...app, ...byLanguage, ...frames(site), ...none];
}

/** The console's session cookies as a remembered sign-in leaves them, and its chosen language. */
const SESSION = 'login=walk%40sandbox.test; idUser=1101; apiTokenUser=0123456789abcdef';

function frames(site: BuiltSite): ServingCase[] {
  // In the small build '/instanceList/tariffs' fits two patterns, and frameFor takes the first,
  // 'tariffs', before 'instanceView'. '/' fits none there, so its key is undefined and the app
  // itself is expected.
  const framed = [site.appAddress, site.appAddressWithParameter, '/instanceList/tariffs', '/'];
  // A remembered session gets the frame of a console page, in the language chosen in the console first.
  const cases: [string, string, string, string | undefined][] = [
    ...framed.map((url): [string, string, string, string | undefined] => [
      url,
      SESSION,
      'he',
      site.frameFor(url),
    ]),
    [site.appAddress, `${SESSION}; language=he`, 'en-US,en', site.frameFor(site.appAddress)],
    [site.appAddress, `${SESSION}; language=de`, 'he', site.frameFor(site.appAddress)],
    // Part of a session is none: the console goes on to sign in, the app itself serves that.
    [site.appAddress, 'login=walk%40sandbox.test', 'he', undefined],
  ];
  const answered = cases.map(([url, cookie, accept, key]) =>
    serving(
      `${url} with the cookies ${cookie} in ${accept} is ${key === undefined ? 'the app itself' : `the frame of ${key}`}`,
      async (found, send) => {
        const r = await send('GET', url, { 'accept-encoding': 'br', 'accept-language': accept, cookie });
        found.same('the status', r.status, 200);
        pageHeaders(found, r, site);
        // Without a frame the body must be index.html, and the language and Vary checks below do
        // not apply.
        if (key === undefined) {
          decodesTo(found, r, site.page);
          return;
        }
        // Works out the expected language for the rows above: language=he beats 'en-US,en', while
        // language=de is not a language of the console and leaves the choice to the browser's
        // 'he'. A row with another chosen language needs this line extended.
        const language = cookie.includes('language=he') || accept.startsWith('he') ? 'he' : 'en';
        decodesTo(found, r, site.prerendered(language, key));
        found.same('Vary', varies(r), PRERENDERED_VARY);
      },
    ),
  );
  const signIn: ServingCase[] = [
    serving(
      "the language chosen in the console wins over the browser's on a sign-in page",
      async (found, send) => {
        const r = await send('GET', site.pages.auth, { 'accept-language': 'en', cookie: 'language=he' });
        found.same('the status', r.status, 200);
        decodesTo(found, r, site.prerendered('he', 'auth'));
      },
    ),
    serving('with a remembered session a sign-in page is still the sign-in page', async (found, send) => {
      // The same cookies that turn a console address into a frame must leave this address alone.
      const r = await send('GET', site.pages.auth, { 'accept-language': 'he', cookie: SESSION });
      found.same('the status', r.status, 200);
      decodesTo(found, r, site.prerendered('he', 'auth'));
    }),
  ];
  return [...answered, ...signIn];
}

/** Every case, for one built console. */
export function servingCases(site: BuiltSite): ServingCase[] {
  // The cases share no state and each sends its own requests, so they can run singly or in any
  // order. The site is read while the table is built, for instance to find the frame of each
  // address, so it must be complete beforehand.
  return [...negotiation(site), ...head(site), ...caching(site), ...pages(site)];
}
