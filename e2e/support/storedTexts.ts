import type { BrowserContext, Page } from '@playwright/test';

/** One thing the console stored, named by where it is, with its text. */
export interface StoredText {
  where: string;
  text: string;
}

/**
 * Everything the page's origin keeps in the browser: cookies, local and session storage, every record of
 * every IndexedDB database, and every response of the cache storage, as texts to look through.
 */
export async function storedTexts(page: Page, context: BrowserContext): Promise<StoredText[]> {
  if (page.isClosed()) return [];
  const inPage = await page
    .evaluate(async () => {
      const out: { where: string; text: string }[] = [];
      for (const [name, store] of [
        ['sessionStorage', sessionStorage],
        ['localStorage', localStorage],
      ] as const) {
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i) ?? '';
          out.push({ where: `${name} ${key}`, text: store.getItem(key) ?? '' });
        }
      }
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(info.name as string);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error ?? new Error('IndexedDB refused'));
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
          });
          out.push({ where: `IndexedDB ${info.name} ${storeName}`, text: JSON.stringify(values) });
        }
        db.close();
      }
      if ('caches' in globalThis) {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            const response = await cache.match(request);
            out.push({
              where: `cache ${name} ${request.url}`,
              text: `${request.url}\n${(await response?.text()) ?? ''}`,
            });
          }
        }
      }
      return out;
    })
    .catch(() => []);
  const cookies = (await context.cookies()).map((c) => ({
    where: `cookie ${c.name}`,
    text: `${c.name}=${c.value}`,
  }));
  return [...inPage, ...cookies];
}

/** Where the console keeps the user token by design: its protected credential store, under its own key. */
export const TOKEN_HOMES: ReadonlySet<string> = new Set([
  'cookie apiTokenUser',
  'sessionStorage apiTokenUser',
]);

/** The places among `stored` that hold one of `secrets` (in any encoding a store may give it). */
export function placesHolding(stored: readonly StoredText[], secrets: Record<string, string>): string[] {
  const found: string[] = [];
  for (const { where, text } of stored) {
    const decoded = (() => {
      try {
        return decodeURIComponent(text);
      } catch {
        return text;
      }
    })();
    for (const [kind, secret] of Object.entries(secrets)) {
      if (kind === 'user token' && TOKEN_HOMES.has(where)) continue;
      if (text.includes(secret) || decoded.includes(secret)) found.push(`${kind} in ${where}`);
    }
  }
  return found;
}
