// The part of the nginx configuration (deploy/nginx/) that depends on the build: the content security
// policy made from the settings the console was built with, and which prerendered page answers which page
// address in which language. The build writes it beside the files as NGINX_INCLUDE, so that the policy an
// operator serves is always the one of the files served, never one copied by hand.
//
// Everything here is http-level `map` blocks; deploy/nginx/console.conf reads the variables they define.
import type { PrerenderRecord } from '../prerender/prerenderRecord.js';

/** Written into the build folder; its name starts with a dot, so no server ever sends it. */
export const NGINX_INCLUDE = '.nginx.conf';

/** The language a visitor gets when the browser names none of the built ones (as the sandbox does). */
export const FALLBACK_LANGUAGE = 'en';

/** Old codes browsers still send for a language the console names by its current code. */
const ALIASES: Readonly<Record<string, readonly string[]>> = { he: ['iw'] };

function quoted(value: string, what: string): string {
  // nginx reads `$` in a value as a variable, and a quote or backslash would end or bend the string.
  if (!/^[\x20-\x7e]*$/.test(value) || /["\\$]/.test(value)) {
    throw new Error(`${what} cannot go into the nginx configuration as it is: ${JSON.stringify(value)}`);
  }
  return `"${value}"`;
}

function address(value: string, what: string): string {
  if (!/^\/[A-Za-z0-9/_.-]*$/.test(value)) throw new Error(`${what} is no plain address: ${value}`);
  return value;
}

function language(value: string): string {
  if (!/^[a-z]{2,3}$/.test(value)) throw new Error(`no language code: ${value}`);
  return value;
}

/** A map key that is a pattern: nginx takes it as it is, but for the escapes its parser reads in strings. */
function pattern(value: string, what: string): string {
  if (!/^[\x20-\x7e]*$/.test(value) || value.includes('"') || /\\["'\\tnr]/.test(value)) {
    throw new Error(`${what} cannot go into the nginx configuration as it is: ${JSON.stringify(value)}`);
  }
  return `"${value}"`;
}

const escapeRegex = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A page key of the console's route table, which becomes an nginx map value. */
function key(value: string): string {
  if (!/^[A-Za-z][A-Za-z0-9]*$/.test(value) || value === 'shell') throw new Error(`no page key: ${value}`);
  return value;
}

function block(head: string, lines: string[]): string {
  return [`${head} {`, ...lines.map((line) => `    ${line}`), '}'].join('\n');
}

function languageMaps(languages: readonly string[]): string[] {
  const codes = languages.map(language);
  const tags = codes.flatMap((code) => [code, ...(ALIASES[code] ?? [])]);
  // The first listed tag of a built language that the browser does not refuse (q=0); browsers list their
  // languages from the most wanted down, so this is the language the visitor prefers.
  const first =
    `~*^(?:[^,]*,)*?\\s*(?<zorva_tag>${tags.join('|')})(?:-[^,;]*)?\\s*` +
    `(?:;(?!\\s*q\\s*=\\s*0(?:\\.0*)?\\s*(?:,|$))[^,]*)?(?:,|$)`;
  return [
    '# The browser\'s language: the first built one it lists, not refused with "q=0".',
    block('map $http_accept_language $zorva_accepted_language', [
      'default "";',
      `${pattern(first, 'the language pattern')} $zorva_tag;`,
    ]),
    block('map $zorva_accepted_language $zorva_browser_language', [
      `default ${FALLBACK_LANGUAGE};`,
      ...codes.map((code) => `"~*^(?:${[code, ...(ALIASES[code] ?? [])].join('|')})$" ${code};`),
    ]),
    '# The language the visitor chose in the console (its "language" cookie) comes first, when it was built.',
    block('map $cookie_language $zorva_language', [
      'default $zorva_browser_language;',
      ...codes.map((code) => `${code} ${code};`),
    ]),
  ];
}

function pageMaps(record: PrerenderRecord | undefined): string[] {
  if (record === undefined) {
    return [
      '# Built without prerendered pages: every page address gets the app itself.',
      block('map $uri $zorva_page', ['default shell;']),
      block('map $zorva_page $zorva_page_file', ['default /index.html;']),
      block('map $uri $zorva_vary_language', ['default "";']),
    ];
  }
  const pages = Object.entries(record.pages).filter(([name]) => name !== 'notFound');
  const files = Object.entries(record.files).flatMap(([code, byKey]) =>
    Object.entries(byKey).map(([name, file]) => ({
      code: language(code),
      name: key(name),
      file: address(file, `the ${name} page in ${code}`),
    })),
  );
  return [
    '# Which page answers a page address: a prerendered sign-in page, the app itself for the other addresses',
    '# of its route table, and the not-found page (with its 404) for every address that is no route of it.',
    block('map $uri $zorva_route', [
      'default notFound;',
      ...pages.map(
        ([name, path]) =>
          `${pattern(`~*^${escapeRegex(address(path, `the ${name} address`).replace(/\/+$/, ''))}/*$`, name)} ${key(name)};`,
      ),
      ...record.appRoutes.map((route) => `${pattern(`~*${route}`, 'a route pattern')} shell;`),
    ]),
    "# The console pages whose frame was prerendered, in the router's ranking: the first that matches.",
    block('map $uri $zorva_frame', [
      'default "";',
      ...(record.consoleRoutes ?? []).map(
        (route) => `${pattern(`~*${route.pattern}`, 'a console route pattern')} ${key(route.key)};`,
      ),
    ]),
    "# A visitor with a remembered session (the console's three session cookies) gets a console page's frame;",
    '# for anyone else the console goes on to its sign-in page, and the frame would be loaded for nothing.',
    block('map "$cookie_login;$cookie_iduser;$cookie_apitokenuser" $zorva_signed_in', [
      'default 0;',
      '"~^[^;]+;[^;]+;[^;]+$" 1;',
    ]),
    block('map "$zorva_signed_in|$zorva_frame|$zorva_route" $zorva_page', [
      'default $zorva_route;',
      '"~^1\\|(?<zorva_framed>[^|]+)\\|(?:shell|notFound)$" $zorva_framed;',
    ]),
    block('map "$zorva_page:$zorva_language" $zorva_page_file', [
      'default /index.html;',
      ...files.map(({ code, name, file }) => `${name}:${code} ${file};`),
    ]),
    "# The prerendered pages differ by the visitor's language and session: caches keep one of each.",
    block('map $uri $zorva_vary_language', [
      'default "";',
      ...files.map(({ file }) => `${file} "Accept-Language, Cookie";`),
    ]),
  ];
}

function cacheMap(assetsDir: string, record: PrerenderRecord | undefined): string[] {
  const assets = address(`/${assetsDir.replace(/^\/+|\/+$/g, '')}/`, 'the assets folder');
  const notFound = Object.values(record?.files ?? {}).flatMap((byKey) =>
    byKey.notFound === undefined ? [] : [address(byKey.notFound, 'a not-found page')],
  );
  return [
    '# The build names every file under its assets folder after a hash of its content: a name never changes',
    '# meaning, so browsers keep them for a year without asking. Everything else is asked about each time;',
    '# refusals are not kept at all, but for the not-found page, which is a page like the others.',
    block('map "$status $uri" $zorva_cache_control', [
      'default no-store;',
      `"~^(?:200|206|304) ${escapeRegex(assets)}" "public, max-age=31536000, immutable";`,
      '"~^(?:200|206|304) " no-cache;',
      ...notFound.map((file) => `"404 ${file}" no-cache;`),
    ]),
  ];
}

/**
 * The include for a build with this policy, its hashed files in `assetsDir` and (when it has them) these
 * prerendered pages.
 */
export function nginxInclude(
  contentSecurityPolicy: string,
  record?: PrerenderRecord,
  assetsDir = 'assets',
): string {
  return [
    "# Made by the console's build for the settings it was built with (VITE_ZORVA_*): build again rather",
    '# than edit. Included at the http level beside deploy/nginx/console.conf, which uses these variables.',
    '',
    block('map "" $zorva_content_security_policy', [
      `default ${quoted(contentSecurityPolicy, 'the content security policy')};`,
    ]),
    '',
    ...(record === undefined ? [] : [...languageMaps(record.languages), '']),
    ...cacheMap(assetsDir, record),
    '',
    ...pageMaps(record),
    '',
  ].join('\n');
}
