import { App, ConfigProvider, theme } from 'antd';
import type { Locale } from 'antd/es/locale';
import enUS from 'antd/es/locale/en_US';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { directionOf, isLanguage, type Language } from '../shared/i18n/languages';

// English is bundled (it is also the kit's text for any other language); Russian and Hebrew are loaded
// when first needed, so the first page does not carry all three. The paths name the ES build: the bare
// "antd/locale/*" files are CommonJS shims that pull the kit's CommonJS copies of the pickers' texts.
const kitLocales: Record<Language, () => Promise<Locale>> = {
  en: () => Promise.resolve(enUS),
  ru: async () => (await import('antd/es/locale/ru_RU')).default,
  he: async () => (await import('antd/es/locale/he_IL')).default,
};

export const appTheme = {
  algorithm: theme.defaultAlgorithm,
  // Text and controls read at WCAG AA: the primary green and the link blue carry white text or stand as
  // text on white at 4.5:1 or more; errors, muted texts and focus rings are darkened to match.
  token: {
    colorPrimary: '#167a2c',
    colorLink: '#0958d9',
    colorError: '#cf1322',
    colorTextSecondary: 'rgba(0, 0, 0, 0.65)',
    colorTextDescription: 'rgba(0, 0, 0, 0.65)',
    colorTextTertiary: 'rgba(0, 0, 0, 0.6)',
    colorTextPlaceholder: 'rgba(0, 0, 0, 0.55)',
    controlOutline: 'rgba(22, 122, 44, 0.45)',
    colorBorder: '#8c8c8c',
    borderRadius: 8,
    fontFamily:
      'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Hebrew", Arial, sans-serif',
  },
  components: {
    // The selected entry keeps a pale green ground with its text in a deeper green (5.8:1).
    Menu: { itemSelectedBg: '#e6f4ea', itemSelectedColor: '#136b27', itemActiveBg: '#e6f4ea' },
    // The colon follows its label directly, in Hebrew as in the other languages.
    Form: { labelColonMarginInlineStart: 0 },
  },
};

export function KitProvider({ children }: { children: ReactNode }) {
  const { i18n } = useTranslation();
  const language: Language = isLanguage(i18n.language) ? i18n.language : 'en';
  const [locale, setLocale] = useState<{ language: Language; locale: Locale }>({
    language: 'en',
    locale: enUS,
  });

  useEffect(() => {
    let current = true;
    void kitLocales[language]().then((loaded) => {
      if (current) setLocale({ language, locale: loaded });
    });
    return () => {
      current = false;
    };
  }, [language]);

  return (
    <ConfigProvider direction={directionOf(language)} locale={locale.locale} theme={appTheme}>
      <App>{children}</App>
    </ConfigProvider>
  );
}
