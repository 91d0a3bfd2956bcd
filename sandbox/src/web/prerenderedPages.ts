// The console's build prerenders its sign-in pages and its not-found page in each language and notes in
// a record (.prerendered.json, never served itself) which file answers which address; it also renders the
// frame of every console page (sidebar, header, the page's skeleton) in each language. This picks the file
// for a page address: in the language the visitor chose (the console keeps it in a cookie, `language`),
// else the one the browser prefers among those built (the console starts in that language too when it has
// none stored); the route's page, a console page's frame for a visitor with a remembered session, or the
// not-found page for an address that is no route of the console. Every other address gets index.html.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PRERENDER_RECORD = '.prerendered.json';

export interface PrerenderRecord {
  languages: string[];
  pages: Record<string, string>;
  files: Record<string, Record<string, string>>;
  appRoutes: string[];
  /** Console pages with a prerendered frame, in the router's ranking; absent in older builds. */
  consoleRoutes?: { key: string; pattern: string }[];
}

/** What of the request picks the page. */
export interface PageRequest {
  acceptLanguage: string | undefined;
  /** The `language` cookie: the language the visitor chose in the console. */
  chosenLanguage?: string | undefined;
  /**
   * The visitor has a remembered session (its cookies came along). Only then does a console address get
   * its frame: for anyone else the console goes on to the sign-in page, and the frame's preloads of the
   * page's code would be a download for nothing.
   */
  signedIn?: boolean;
}

export interface PrerenderedPages {
  /** The file (its address under the console folder) for a page address, and the status to send it with. */
  pageFor(path: string, request: PageRequest): { file: string; status: 200 | 404 } | undefined;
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
  const consoleRoutes = (record.consoleRoutes ?? []).map(({ key, pattern }) => ({
    key,
    pattern: new RegExp(pattern, 'i'),
  }));
  const byAddress = new Map<string, string>();
  for (const [key, address] of Object.entries(pages))
    if (key !== 'notFound') byAddress.set(address.toLowerCase(), key);
  const existing = (file: string | undefined) =>
    file !== undefined && existsSync(join(consoleDir, file)) ? file : undefined;

  return {
    pageFor(rawPath, { acceptLanguage, chosenLanguage, signedIn = false }) {
      const path = rawPath.length > 1 ? rawPath.replace(/\/+$/, '') : rawPath;
      const frame = signedIn ? consoleRoutes.find(({ pattern }) => pattern.test(path))?.key : undefined;
      const key = byAddress.get(path.toLowerCase()) ?? frame;
      const isRoute = key !== undefined || appRoutes.some((pattern) => pattern.test(path));
      if (isRoute && key === undefined) return undefined;
      const language =
        (chosenLanguage !== undefined && languages.includes(chosenLanguage) ? chosenLanguage : undefined) ??
        preferredLanguage(acceptLanguage, languages) ??
        fallbackLanguage;
      const file = existing(files[language]?.[key ?? 'notFound']);
      if (file === undefined) return undefined;
      return { file, status: key === undefined ? 404 : 200 };
    },
  };
}
