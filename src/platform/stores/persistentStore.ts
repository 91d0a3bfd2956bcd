// Persistent entries (cookies): they survive a restart of the app. Names and values are percent-encoded
// with every character but letters, digits and - _ . ! ~ * ' ( ) written as %XX per UTF-8 byte, which is
// exactly what encodeURIComponent does.

export const DEFAULT_LIFETIME_S = 31536000;

export interface PersistentWriteOptions {
  /** Seconds; a negative lifetime deletes the entry. */
  lifetime?: number;
  path?: string;
  domain?: string;
  sameSite?: 'Strict' | 'Lax';
}

export function encodeEntryPart(text: string): string {
  return encodeURIComponent(text);
}

/** Builds the cookie text of one entry; split out so the encoding and attributes can be checked. */
export function cookieText(name: string, value: string, options: PersistentWriteOptions = {}): string {
  const parts = [`${encodeEntryPart(name)}=${encodeEntryPart(value)}`];
  parts.push(`max-age=${String(options.lifetime ?? DEFAULT_LIFETIME_S)}`);
  parts.push(`path=${options.path ?? '/'}`);
  if (options.domain !== undefined && options.domain !== '') parts.push(`domain=${options.domain}`);
  parts.push(`SameSite=${options.sameSite ?? 'Lax'}`);
  if (globalThis.location.protocol === 'https:') parts.push('Secure');
  return parts.join('; ');
}

export function writePersistent(name: string, value: string, options: PersistentWriteOptions = {}): void {
  document.cookie = cookieText(name, value, options);
}

/** Reads an entry; an entry that does not exist, or cannot be decoded, reads as undefined. */
export function readPersistent(name: string): string | undefined {
  const cookies = document.cookie === '' ? [] : document.cookie.split('; ');
  for (const cookie of cookies) {
    const eq = cookie.indexOf('=');
    const rawName = eq < 0 ? cookie : cookie.slice(0, eq);
    const rawValue = eq < 0 ? '' : cookie.slice(eq + 1);
    try {
      if (decodeURIComponent(rawName) !== name) continue;
      return decodeURIComponent(rawValue);
    } catch {
      continue;
    }
  }
  return undefined;
}

export function deletePersistent(name: string, options: Omit<PersistentWriteOptions, 'lifetime'> = {}): void {
  writePersistent(name, '', { ...options, lifetime: -1 });
}
