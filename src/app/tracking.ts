import { writePersistent } from '../client/stores/persistentStore';
import { TRACKING_PARAMETERS } from './routes';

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

/** The query string without any tracking parameter, or undefined when none was there. */
export function withoutTrackingParameters(search: string): string | undefined {
  const query = new URLSearchParams(search);
  const present = TRACKING_PARAMETERS.filter((name) => query.has(name));
  if (present.length === 0) return undefined;
  for (const name of present) query.delete(name);
  const rest = query.toString();
  return rest === '' ? '' : `?${rest}`;
}
