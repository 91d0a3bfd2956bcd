/** Read by the servers: which file answers which address in which language. Dot files are never served. */
export const PRERENDER_RECORD = '.prerendered.json';
export const PRERENDERED_DIR = 'prerendered';

export interface PrerenderRecord {
  languages: string[];
  /** Route key to its address; "notFound" answers every address that is no route of the console. */
  pages: Record<string, string>;
  /** Language to route key to the file's address. */
  files: Record<string, Record<string, string>>;
  /** Patterns of every address the console itself answers (its index.html). */
  appRoutes: string[];
}
