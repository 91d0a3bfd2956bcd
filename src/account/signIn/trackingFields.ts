import { TRACKING_PARAMETERS } from '../../shared/routes';
import { readPersistent } from '../../platform/stores/persistentStore';

/** The tracking entries that a registration carries: only those stored with a non-empty value. */
export function trackingFields(): Partial<Record<(typeof TRACKING_PARAMETERS)[number], string>> {
  const fields: Partial<Record<(typeof TRACKING_PARAMETERS)[number], string>> = {};
  for (const name of TRACKING_PARAMETERS) {
    const value = readPersistent(name);
    if (value !== undefined && value !== '') fields[name] = value;
  }
  return fields;
}
