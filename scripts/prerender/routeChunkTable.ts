// Which built chunks each route's page loads, read from the build's manifest and the page table. The
// prerender step writes it into every page (for the start-up preloads), and the bundle benchmark counts
// the bytes each route loads with it, so both always agree on what a route is.
import { posix } from 'node:path';
import type { RouteChunks } from '../../src/app/routeChunks.ts';
import { routes } from '../../src/shared/routes.ts';

export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

const SIGN_IN_KEYS = new Set(['auth', 'recoverPassword', 'registration', 'confirmRegistration']);
const COUNTRY_GUARDED = new Set(['companies', 'company', 'addCompany']);
const PLACEHOLDER = 'src/app/pages/PlaceholderPage.tsx';
const NOT_FOUND = 'src/app/pages/NotFoundPage.tsx';
const CONSOLE_BRANCH = ['src/app/layout/ConsoleLayout.tsx', 'src/app/layout/ConsoleFrame.tsx'];
const KIT_LOCALES = {
  ru: 'node_modules/antd/es/locale/ru_RU.js',
  he: 'node_modules/antd/es/locale/he_IL.js',
};

/** The manifest key of the page's entry chunk (the one whose name is "index.html"). */
export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k]?.isEntry === true && k.endsWith('.html'));
  if (key === undefined) throw new Error('the manifest has no page entry');
  return key;
}

/** A chunk with everything it imports statically: what the browser must fetch before it runs. */
export function closure(manifest: Manifest, keys: readonly string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key) || !(key in manifest)) continue;
    seen.add(key);
    closure(manifest, manifest[key]?.imports ?? [], seen);
  }
  return seen;
}

/** Route key to the manifest key of its page module, from the page table's source. */
export function pageModules(manifest: Manifest, pageLoadersSource: string): Map<string, string> {
  const pages = new Map<string, string>();
  for (const [, key, target] of pageLoadersSource.matchAll(
    /^\s{2}(\w+):\s*(?:\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)|placeholder\()/gm,
  )) {
    if (key === undefined) continue;
    if (target === undefined) {
      pages.set(key, PLACEHOLDER);
      continue;
    }
    const source = posix.join('src/app', target).replace(/\.tsx?$/, '');
    const found = Object.keys(manifest).find((k) => k.replace(/\.tsx?$/, '') === source);
    if (found !== undefined) pages.set(key, found);
  }
  return pages;
}

/** The pattern of a route path: parameters match one segment, a trailing slash is ignored. */
export function pathPattern(path: string): string {
  const segments = path.split('/').filter(Boolean);
  if (segments.length === 0) return '^/$';
  const body = segments
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return `^/${body}/?$`;
}

export interface RouteChunkInfo {
  /** The table written into the pages. */
  table: RouteChunks;
  /** Per route key (and "notFound"): the manifest keys it loads beyond the entry. */
  chunksOf: Map<string, string[]>;
  /** The manifest keys of the entry with its static imports. */
  entry: Set<string>;
}

export function routeChunkTable(manifest: Manifest, pageLoadersSource: string): RouteChunkInfo {
  const entry = closure(manifest, [entryKey(manifest)]);
  const beyondEntry = (keys: string[]) =>
    [
      ...closure(
        manifest,
        keys.filter((k) => k in manifest),
      ),
    ].filter((k) => !entry.has(k));
  const pages = pageModules(manifest, pageLoadersSource);
  const chunksOf = new Map<string, string[]>();
  for (const [key, page] of pages) {
    const branch = SIGN_IN_KEYS.has(key) ? [] : [...CONSOLE_BRANCH];
    if (COUNTRY_GUARDED.has(key)) branch.push('src/app/pages/CountryGuard.tsx');
    chunksOf.set(key, beyondEntry([...branch, page]));
  }
  chunksOf.set('notFound', beyondEntry([NOT_FOUND]));

  const files: string[] = [];
  const number = (key: string): number => {
    const file = `/${manifest[key]?.file ?? key}`;
    const at = files.indexOf(file);
    if (at >= 0) return at;
    files.push(file);
    return files.length - 1;
  };
  const staticCount = (path: string) => path.split('/').filter((s) => s !== '' && !s.startsWith(':')).length;
  const keyed = [...pages.keys()]
    .map((key) => ({ key, path: (routes as Record<string, string | undefined>)[key] }))
    .filter((r): r is { key: string; path: string } => r.path !== undefined)
    .sort((a, b) => staticCount(b.path) - staticCount(a.path));
  const entryFile = `/${manifest[entryKey(manifest)]?.file ?? ''}`;
  const table: RouteChunks = {
    entry: entryFile,
    entryImports: [...entry].map((key) => `/${manifest[key]?.file ?? key}`).filter((f) => f !== entryFile),
    files,
    routes: [
      ...keyed.map(({ key, path }) => ({
        key,
        pattern: pathPattern(path),
        files: (chunksOf.get(key) ?? []).map(number),
        ...(SIGN_IN_KEYS.has(key) ? {} : { session: true as const }),
      })),
      // The base address goes on to the instance list.
      {
        key: 'baseUrl',
        pattern: '^/$',
        files: (chunksOf.get('instanceList') ?? []).map(number),
        session: true as const,
      },
      { key: 'notFound', pattern: '', files: (chunksOf.get('notFound') ?? []).map(number) },
    ],
    locales: Object.fromEntries(
      Object.entries(KIT_LOCALES).map(([language, key]) => [language, beyondEntry([key]).map(number)]),
    ),
  };
  return { table, chunksOf, entry };
}
