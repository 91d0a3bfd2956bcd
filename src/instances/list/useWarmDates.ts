import { useEffect } from 'react';
import { longDate } from '../../shared/format/dates';
import type { Language } from '../../shared/i18n/languages';

/**
 * The first long date of a language costs the platform a few milliseconds to set up its date data. It is
 * done while the list is on its way, so the rows are not held up by it when they come.
 */
export function useWarmDates(language: Language): void {
  useEffect(() => {
    const timer = setTimeout(() => longDate('2024-01-01T00:00:00', language), 0);
    return () => clearTimeout(timer);
  }, [language]);
}
