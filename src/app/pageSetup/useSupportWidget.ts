import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '../../shared/store';
import { useSmallScreen } from '../../shared/viewport';
import { SupportWidget } from './supportWidget';

/** Keeps the support widget in step with the language, the session and the small-screen flag. */
export function useSupportWidget(): void {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const user = useAppSelector((state) => state.user);
  const small = useSmallScreen();
  const [widget] = useState(() => new SupportWidget());

  useEffect(() => {
    const unwatch = widget.watchViewport();
    return () => {
      unwatch();
      widget.stop();
    };
  }, [widget]);

  useEffect(() => {
    widget.schedule({ language, small });
  }, [widget, language, user, small]);
}
