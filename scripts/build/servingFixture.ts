// A built console as the serving tests need to know it (servingCases.ts): which file is a hashed script,
// which a file that does not compress, which a prerendered page; read from any build folder, the real one
// or the small one written here, which has every kind of file the table asks about.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { PRERENDER_RECORD, type PrerenderRecord } from '../prerender/prerenderRecord.js';
import { NGINX_INCLUDE, nginxInclude } from './nginxInclude.js';
import { precompress } from './precompress.js';

export interface BuiltFile {
  url: string;
  bytes: Buffer;
}

export interface BuiltSite {
  /** The content security policy the build made for its pages. */
  policy: string;
  /** The app itself (index.html). */
  page: Buffer;
  /** A hashed script with its brotli and gzip copies. */
  script: BuiltFile;
  /** A hashed file that did not compress, where the build has one. */
  picture?: BuiltFile & { type: string };
  /** A file outside the assets folder, with its copies. */
  icon: BuiltFile;
  /** The addresses of two prerendered pages. */
  pages: { auth: string; recoverPassword: string };
  /** Addresses of the route table that no prerendered page answers: one plain, one with a parameter. */
  appAddress: string;
  appAddressWithParameter: string;
  /** The prerendered page of a route key in a language. */
  prerendered: (language: string, key: string) => Buffer;
  /** The console page whose prerendered frame answers an address for a remembered session, if any. */
  frameFor: (address: string) => string | undefined;
}

const PICTURES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
};

const hasCopies = (path: string): boolean => existsSync(`${path}.br`) && existsSync(`${path}.gz`);
const isCopy = (name: string): boolean => name.endsWith('.br') || name.endsWith('.gz');

function file(dir: string, url: string): BuiltFile {
  return { url, bytes: readFileSync(join(dir, url)) };
}

/** Reads what the serving table needs from a build folder; says what is missing if it is not a full build. */
export function readBuiltSite(dir: string): BuiltSite {
  const json = (name: string): unknown => JSON.parse(readFileSync(join(dir, name), 'utf8'));
  const { contentSecurityPolicy } = json('.serving.json') as { contentSecurityPolicy: string };
  const record = json(PRERENDER_RECORD) as PrerenderRecord;
  const assets = readdirSync(join(dir, 'assets'))
    .filter((name) => !isCopy(name))
    .sort();
  const script = assets.find(
    (name) =>
      name.endsWith('.js') &&
      statSync(join(dir, 'assets', name)).size >= 1024 &&
      hasCopies(join(dir, 'assets', name)),
  );
  const picture = assets.find(
    (name) => PICTURES[extname(name)] !== undefined && !existsSync(join(dir, 'assets', `${name}.br`)),
  );
  const icon = readdirSync(dir).find(
    (name) =>
      !name.startsWith('.') &&
      !name.endsWith('.html') &&
      statSync(join(dir, name)).isFile() &&
      hasCopies(join(dir, name)),
  );
  const { auth, recoverPassword } = record.pages;
  if (script === undefined || icon === undefined || auth === undefined || recoverPassword === undefined) {
    throw new Error(`${dir} lacks a file the serving table asks about`);
  }
  const isRoute = (path: string) => record.appRoutes.some((pattern) => new RegExp(pattern, 'i').test(path));
  const [appAddress, appAddressWithParameter] = ['/orders', '/instanceList/1101000001'];
  for (const address of [appAddress, appAddressWithParameter]) {
    if (!isRoute(address)) throw new Error(`${address} is no route of the build in ${dir}`);
  }
  return {
    policy: contentSecurityPolicy,
    page: readFileSync(join(dir, 'index.html')),
    script: file(dir, `/assets/${script}`),
    ...(picture === undefined
      ? {}
      : {
          picture: { ...file(dir, `/assets/${picture}`), type: PICTURES[extname(picture)] ?? '' },
        }),
    icon: file(dir, `/${icon}`),
    pages: { auth, recoverPassword },
    appAddress,
    appAddressWithParameter,
    frameFor: (path) =>
      (record.consoleRoutes ?? []).find((route) => new RegExp(route.pattern, 'i').test(path))?.key,
    prerendered: (language, key) => {
      const address = record.files[language]?.[key];
      if (address === undefined) throw new Error(`the build has no ${key} page in ${language}`);
      return readFileSync(join(dir, address));
    },
  };
}

/** The policy of the small build: one outside script host, so that a copied default would show. */
export const FIXTURE_POLICY =
  "default-src 'self'; script-src 'self' https://widget.example.com; frame-ancestors 'none'";
const SCRIPT = `console.log(${JSON.stringify('zorva '.repeat(2000))});\n`;
const PAGE = `<!doctype html><html><head><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const LANGUAGES = ['en', 'he'];
const PAGES = { auth: '/auth', recoverPassword: '/auth/restore', notFound: '/404' };
/** Console pages with a prerendered frame, in the router's ranking: static segments first. */
const FRAMES = [
  { key: 'tariffs', pattern: '^/instanceList/tariffs/?$' },
  { key: 'instanceView', pattern: '^/instanceList/[^/]+/?$' },
  { key: 'orders', pattern: '^/orders/?$' },
];

/**
 * A small built console as the build leaves it: the page, a hashed script, a hashed picture that does
 * not compress, an unhashed icon, the build's notes, prerendered pages and console frames in two languages,
 * the copies, the serving record and the nginx include.
 */
export async function writeSiteFixture(dir: string): Promise<BuiltSite> {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  mkdirSync(join(dir, '.vite'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets/index-Ab12Cd34.js'), SCRIPT);
  writeFileSync(join(dir, 'assets/pixel-Zz99Yy88.png'), PNG);
  writeFileSync(
    join(dir, 'favicon.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(100)}</svg>`,
  );
  writeFileSync(join(dir, '.vite/manifest.json'), '{"secret":"build notes"}');
  const record: PrerenderRecord = {
    languages: LANGUAGES,
    pages: PAGES,
    files: {},
    appRoutes: [
      '^/auth/?$',
      '^/auth/restore/?$',
      '^/instanceList/tariffs/?$',
      '^/orders/?$',
      '^/instanceList/[^/]+/?$',
      '^/$',
    ],
    consoleRoutes: FRAMES,
  };
  for (const language of LANGUAGES) {
    mkdirSync(join(dir, 'prerendered', language), { recursive: true });
    const files: Record<string, string> = {};
    for (const key of [...Object.keys(PAGES), ...FRAMES.map((frame) => frame.key)]) {
      const address = `/prerendered/${language}/${key}.html`;
      files[key] = address;
      const markup = `<p>${key} ${language}</p>`.repeat(60);
      writeFileSync(
        join(dir, address),
        `<!doctype html><html lang="${language}"><body>${markup}</body></html>`,
      );
    }
    record.files[language] = files;
  }
  writeFileSync(join(dir, PRERENDER_RECORD), JSON.stringify(record));
  await precompress(dir);
  writeFileSync(join(dir, NGINX_INCLUDE), nginxInclude(FIXTURE_POLICY, record));
  writeFileSync(join(dir, '.serving.json'), JSON.stringify({ contentSecurityPolicy: FIXTURE_POLICY }));
  return readBuiltSite(dir);
}
