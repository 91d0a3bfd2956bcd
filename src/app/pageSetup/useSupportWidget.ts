import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '../../shared/store';
import { useSmallScreen } from '../../shared/viewport';
import { platformName } from '../../platform/platform';
import { SupportWidget } from './supportWidget';

/** Keeps the support widget in step with the language, the session and the small-screen flag. */
export function useSupportWidget(): void {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const user = useAppSelector((state) => state.user);
  const small = useSmallScreen();
  // Made in an effect, not while rendering: the sign-in pages are also rendered at build time, where
  // there is no window to watch.
  const widget = useRef<SupportWidget | undefined>(undefined);

  useEffect(() => {
    // The phone app offers the contacts itself (SupportContacts): the widget's page does not run there.
    if (platformName === 'native') return;
    const made = new SupportWidget();
    widget.current = made;
    const unwatch = made.watchViewport();
    return () => {
      unwatch();
      made.stop();
      widget.current = undefined;
    };
  }, []);

  useEffect(() => {
    widget.current?.schedule({ language, small, openLabel: t('CONTACT_SUPPORT') });
  }, [language, user, small, t]);
}
