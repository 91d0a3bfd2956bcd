// Prints the gzip size of the JavaScript each route loads in the production build: the entry chunk and its
// static imports, the lazy layout pieces of the route's branch, the route's page with its static imports,
// and the message catalogue of the starting language. Lazy imports that a page makes later (a dialog, the
// kit's Russian texts) are not counted: they are not needed to show the route.
//
//   npm run build && npx tsx bench/bundle.ts          reads dist/
//   npx tsx bench/bundle.ts .e2e-dist/mine            reads another build folder (built first if empty)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const dist = process.argv[2] ?? process.env.BENCH_DIST ?? 'dist';
const manifestPath = join(dist, '.vite/manifest.json');
if (!existsSync(manifestPath)) {
  execFileSync(
    './node_modules/.bin/vite',
    ['build', '--manifest', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

/** A chunk with everything it imports statically (what the browser must fetch before it runs). */
function closure(keys: readonly string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key) || !(key in manifest)) continue;
    seen.add(key);
    closure(manifest[key]?.imports ?? [], seen);
  }
  return seen;
}

function jsSize(keys: Iterable<string>): number {
  let total = 0;
  for (const key of keys) {
    const chunk = manifest[key];
    if (chunk) total += gz(chunk.file);
  }
  return total;
}

function cssSize(keys: Iterable<string>): number {
  const files = new Set<string>();
  for (const key of keys) for (const file of manifest[key]?.css ?? []) files.add(file);
  let total = 0;
  for (const file of files) total += gz(file);
  return total;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
if (entryKey === undefined) throw new Error('no entry chunk in the manifest');
const entry = closure([entryKey]);

// Which module each route key loads, read from the page table; a route still shown by the placeholder loads
// the placeholder's chunk.
const loaderSource = readFileSync('src/app/pageLoaders.tsx', 'utf8');
const pageOf = new Map<string, string>();
for (const match of loaderSource.matchAll(/^\s*(\w+):\s*(?:\(\)\s*=>)?\s*import\(\s*'([^']+)'\s*\)/gm)) {
  const [, key, path] = match;
  if (key === undefined || path === undefined) continue;
  const source = join('src/app', path).replace(/\\/g, '/');
  const found = Object.keys(manifest).find((k) => k.replace(/\.tsx?$/, '') === source.replace(/\.tsx?$/, ''));
  if (found !== undefined) pageOf.set(key, found);
}
const routeKeys = [...loaderSource.matchAll(/^\s{2}(\w+):/gm)].map((m) => m[1] ?? '');

const placeholder = 'src/app/pages/PlaceholderPage.tsx';

const SIGN_IN_KEYS = new Set(['auth', 'recoverPassword', 'registration', 'confirmRegistration']);
const COUNTRY_GUARDED = new Set(['companies', 'company', 'addCompany']);
/** Lazy pieces of a branch, when they are split out of the entry. */
function branchPieces(key: string): string[] {
  const pieces = SIGN_IN_KEYS.has(key)
    ? ['src/app/layout/AuthLayout.tsx']
    : ['src/app/layout/ConsoleLayout.tsx', 'src/app/layout/ConsoleFrame.tsx'];
  if (COUNTRY_GUARDED.has(key)) pieces.push('src/app/pages/CountryGuard.tsx');
  return pieces.filter((piece) => piece in manifest && !entry.has(piece));
}

// The catalogue of the starting language is fetched before the first page shows; English is the usual one.
const catalogueKey = Object.keys(manifest).find((k) => /src\/locales\/en\.json$/.test(k));
const catalogues = Object.keys(manifest).filter((k) => /src\/locales\/(ru|en|he)\.json$/.test(k));
const catalogue = catalogueKey === undefined ? 0 : jsSize([catalogueKey]);

const base = jsSize(entry);
console.log(`build folder ${dist}`);
console.log(`entry chunk and its static imports: ${kb(base)} JS gzip, ${kb(cssSize(entry))} CSS gzip`);
for (const key of catalogues)
  console.log(`  catalogue ${key.replace(/^src\//, '').padEnd(24)} ${kb(jsSize([key]))}`);
console.log('\nroute                  total JS gzip   (entry + en catalogue + branch + page)');
let signIn = 0;
for (const key of routeKeys) {
  const page = pageOf.get(key) ?? (placeholder in manifest ? placeholder : undefined);
  const extra = [...closure([...branchPieces(key), ...(page === undefined ? [] : [page])])].filter(
    (k) => !entry.has(k),
  );
  const own = jsSize(extra);
  const total = base + catalogue + own;
  if (key === 'auth') signIn = total;
  const what = page === undefined ? '' : page.replace(/^src\//, '');
  console.log(`${key.padEnd(22)} ${kb(total).padStart(10)}   +${kb(own).padStart(9)}  ${what}`);
  // BENCH_DETAIL=<route key> lists the route's own chunks, to see what a split would have to move.
  if (process.env.BENCH_DETAIL === key) {
    for (const k of extra)
      console.log(`${''.padEnd(26)}${kb(jsSize([k])).padStart(9)}  ${manifest[k]?.file ?? k}`);
  }
}
console.log(`\nsign-in route (/auth): ${kb(signIn)} JS gzip in total (aim: at most 250 kB)`);
