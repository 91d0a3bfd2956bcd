/** A base that stands for this console's origin, so that every page resolves an address the same way. */
const BASE = new URL('http://console.invalid');

/**
 * Whether a browser reads `path` as a path of the page's own origin: one leading "/" and nothing it would
 * take for a host. "//host" and "/\host" name another host; a browser turns every "\" into "/" and drops
 * tabs and line breaks, so those could make such a start out of what looks harmless.
 */
function isPlainPath(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//')) return false;
  for (let i = 0; i < path.length; i += 1) {
    const code = path.charCodeAt(i);
    if (code === 0x5c || code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * `raw` as a path of this console to go to, or undefined when it is none. Addresses that come from outside
 * (the address bar, a stored record) are followed only through this. The check is made on what is returned,
 * after the browser's own reading of the address: dot segments collapse ("/.//host" and "/%2E//host" become
 * "//host"), and the router reads the path decoded, so the decoded path must hold too ("/%5Chost",
 * "/%2F%2Fhost", "/%09/host").
 */
export function consolePath(raw: string): string | undefined {
  if (!isPlainPath(raw)) return undefined;
  let url: URL;
  try {
    url = new URL(raw, BASE);
  } catch {
    return undefined;
  }
  if (url.origin !== BASE.origin) return undefined;
  const path = `${url.pathname}${url.search}${url.hash}`;
  const readable = decoded(url.pathname);
  if (!isPlainPath(path) || readable === undefined || !isPlainPath(readable)) return undefined;
  // Read decoded and resolved again, it must still be a path of ours ("/a%2F..%2F%2Fhost").
  const again = new URL(readable, BASE);
  if (again.origin !== BASE.origin || !isPlainPath(again.pathname)) return undefined;
  return path;
}
