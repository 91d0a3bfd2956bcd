import { writePersistent } from '../platform/stores/persistentStore';
import { TRACKING_PARAMETERS } from '../shared/routes';

const TRACKING_NAMES = new Set<string>(TRACKING_PARAMETERS);

/** Entries are shared with the service's other sites under the same parent domain. */
export function trackingDomain(hostname: string): string {
  return hostname.startsWith('console.') ? hostname.slice('console.'.length) : hostname;
}

/** Stores every tracking parameter present in the query (an empty value counts; of repeats, the first). */
export function captureTrackingParameters(search: string, hostname: string): void {
  const query = new URLSearchParams(search);
  for (const name of TRACKING_PARAMETERS) {
    const value = query.get(name);
    if (value === null) continue;
    writePersistent(name, value, { lifetime: 31536000, path: '/', domain: cookieDomain(hostname) });
  }
}

function cookieDomain(hostname: string): string {
  // A cookie cannot be scoped to an IP address or a bare single-label host such as "localhost"; there it
  // stays scoped to the host itself.
  const domain = trackingDomain(hostname);
  return /^[\d.]+$/.test(domain) || !domain.includes('.') ? '' : domain;
}

/**
 * The query string without any tracking parameter, or undefined when none was there. The other pairs are
 * kept exactly as written: rebuilding the query would re-encode them (a cart's "idInstances=1,2" would come
 * back as "1%2C2", a space as "+"), and the address the user sees should only lose what we took out.
 */
export function withoutTrackingParameters(search: string): string | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search;
  if (query === '') return undefined;
  const pairs = query.split('&');
  const kept = pairs.filter((pair) => !isTrackingPair(pair));
  if (kept.length === pairs.length) return undefined;
  const rest = kept.filter((pair) => pair !== '').join('&');
  return rest === '' ? '' : `?${rest}`;
}

function isTrackingPair(pair: string): boolean {
  const eq = pair.indexOf('=');
  const rawName = eq < 0 ? pair : pair.slice(0, eq);
  // The name is read the way the capture read it (form encoding), so "utm%5Fsource" is the same parameter.
  return TRACKING_NAMES.has(new URLSearchParams(`${rawName}=`).keys().next().value ?? '');
}
