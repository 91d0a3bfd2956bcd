import type { Language } from '../shared/i18n/languages';

/** The element of every built page that lists, per route, the chunks its page loads. */
export const ROUTE_CHUNKS_ELEMENT = 'route-chunks';

/**
 * Written by the build into every page: for each route (in the router's ranking, static segments before
 * parameters) a pattern of its addresses and the chunks of its page, and the chunks of the kit's texts per
 * language. Files are numbered once in `files`.
 */
export interface RouteChunks {
  /** The app's entry module and the chunks it imports: a prerendered page loads them after its first paint. */
  entry: string;
  entryImports: string[];
  files: string[];
  /** `session`: a console page, whose chunks are of use only to a signed-in visitor. */
  routes: { key: string; pattern: string; files: number[]; session?: true }[];
  locales: Partial<Record<Language, number[]>>;
}

/**
 * The chunks the page at `pathname` needs, in `language`: its route's and the kit's texts. A console page
 * without a session goes on to the sign-in page, so its chunks would be a download for nothing.
 */
export function chunksToPreload(
  table: RouteChunks,
  pathname: string,
  language: Language,
  signedIn: boolean,
): string[] {
  const route = table.routes.find(({ pattern }) => {
    try {
      return new RegExp(pattern, 'i').test(pathname);
    } catch {
      return false;
    }
  });
  const own = route?.session === true && !signedIn ? [] : (route?.files ?? []);
  const numbers = [...own, ...(table.locales[language] ?? [])];
  return [...new Set(numbers)].map((n) => table.files[n]).filter((f): f is string => f !== undefined);
}
