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
  /**
   * The console pages whose frame is prerendered, in the router's ranking (static segments first): the
   * first whose pattern matches an address answers it, from `files` like the other pages, for a visitor
   * with a remembered session. Absent from builds made before frames were.
   */
  consoleRoutes?: { key: string; pattern: string }[];
}
