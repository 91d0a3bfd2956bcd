// The console's build prerenders its sign-in pages and its not-found page in each language and notes in
// a record (.prerendered.json, never served itself) which file answers which address. This picks the
// file for a page address: the language the browser prefers among those built (the console starts in
// that language too when it has none stored), the route's page, or the not-found page for an address
// that is no route of the console. Every other console address gets the console's plain index.html.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PRERENDER_RECORD = '.prerendered.json';

export interface PrerenderRecord {
  languages: string[];
  pages: Record<string, string>;
  files: Record<string, Record<string, string>>;
  appRoutes: string[];
}

export interface PrerenderedPages {
  /** The file (its address under the console folder) for a page address, and the status to send it with. */
  pageFor(path: string, acceptLanguage: string | undefined): { file: string; status: 200 | 404 } | undefined;
}

/** The first language of an Accept-Language header that is one of `languages`; "iw" is Hebrew's old code. */
export function preferredLanguage(
  header: string | undefined,
  languages: readonly string[],
): string | undefined {
  if (header === undefined) return undefined;
  const ranked = header
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      const weight = q === undefined ? 1 : Number(q.slice(2));
      const base = tag.trim().toLowerCase().split('-')[0] ?? '';
      return { language: base === 'iw' ? 'he' : base, weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((entry) => entry.weight > 0 && languages.includes(entry.language))
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  return ranked[0]?.language;
}

function isRecord(value: unknown): value is PrerenderRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<PrerenderRecord>;
  return (
    Array.isArray(record.languages) &&
    Array.isArray(record.appRoutes) &&
    typeof record.pages === 'object' &&
    typeof record.files === 'object'
  );
}

/** The prerendered pages of a built console, or undefined when it was built without them. */
export function readPrerenderedPages(
  consoleDir: string,
  fallbackLanguage = 'en',
): PrerenderedPages | undefined {
  const path = join(consoleDir, PRERENDER_RECORD);
  if (!existsSync(path)) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
  if (!isRecord(record)) return undefined;
  const { languages, pages, files } = record;
  const appRoutes = record.appRoutes.map((pattern) => new RegExp(pattern, 'i'));
  const byAddress = new Map<string, string>();
  for (const [key, address] of Object.entries(pages))
    if (key !== 'notFound') byAddress.set(address.toLowerCase(), key);
  const existing = (file: string | undefined) =>
    file !== undefined && existsSync(join(consoleDir, file)) ? file : undefined;

  return {
    pageFor(rawPath, acceptLanguage) {
      const path = rawPath.length > 1 ? rawPath.replace(/\/+$/, '') : rawPath;
      const key = byAddress.get(path.toLowerCase());
      const isRoute = key !== undefined || appRoutes.some((pattern) => pattern.test(path));
      if (isRoute && key === undefined) return undefined;
      const language = preferredLanguage(acceptLanguage, languages) ?? fallbackLanguage;
      const file = existing(files[language]?.[key ?? 'notFound']);
      if (file === undefined) return undefined;
      return { file, status: key === undefined ? 404 : 200 };
    },
  };
}
