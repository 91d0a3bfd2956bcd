import AppContext from 'antd/es/app/context';
import useAppStyle from 'antd/es/app/style';
import ConfigProvider from 'antd/es/config-provider';
import { useComponentConfig } from 'antd/es/config-provider/context';
import type { Locale } from 'antd/es/locale';
import enUS from 'antd/es/locale/en_US';
import theme from 'antd/es/theme';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { directionOf, isLanguage, type Language } from '../shared/i18n/languages';
import { deferredNotices } from './kitNotices';

// The kit's own texts (pager, pickers, confirmations) of Russian and Hebrew are loaded for that language
// only. English comes with the kit's components anyway (it is their fallback), so it costs nothing here.
// The paths name the ES build: the bare "antd/locale/*" files are CommonJS shims that pull the kit's
// CommonJS copies of the pickers' texts.
const kitLocales: Record<Exclude<Language, 'en'>, () => Promise<{ default: Locale }>> = {
  ru: () => import('antd/es/locale/ru_RU'),
  he: () => import('antd/es/locale/he_IL'),
};
const loadedLocales = new Map<Language, Locale>([['en', enUS]]);

/** Loads the kit's texts of a language; the start-up awaits the first one, so the first render has them. */
export async function loadKitLocale(language: Language): Promise<Locale> {
  const known = loadedLocales.get(language);
  if (known) return known;
  if (language === 'en') return enUS;
  const { default: locale } = await kitLocales[language]();
  loadedLocales.set(language, locale);
  return locale;
}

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

const NoticeHolders = lazy(() => import('./KitNoticeHolders'));

/**
 * What the kit's `App` gives the screens (its root class and the notice functions of `App.useApp()`),
 * with the notice holders loaded apart: the dialogs, messages and notifications weigh about a fifth of
 * the first page's script and none of them shows before the visitor does something. The holders load
 * when the browser is first idle, or at once when a screen asks for a notice before that.
 */
function KitApp({ children }: { children: ReactNode }) {
  const { direction, getPrefixCls } = useComponentConfig('app');
  const prefixCls = getPrefixCls('app');
  const [hashId, cssVarCls] = useAppStyle(prefixCls);
  const [holdersWanted, setHoldersWanted] = useState(false);
  const [notices] = useState(() =>
    deferredNotices(() => {
      setHoldersWanted(true);
    }),
  );

  useEffect(() => {
    // Not in the first render: that one must match the prerendered page, which has no holders.
    const want = () => {
      setHoldersWanted(true);
    };
    if ('requestIdleCallback' in globalThis) {
      const idle = requestIdleCallback(want, { timeout: 3000 });
      return () => {
        cancelIdleCallback(idle);
      };
    }
    const timer = setTimeout(want, 200);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  const className = [hashId, prefixCls, cssVarCls, direction === 'rtl' ? `${prefixCls}-rtl` : '']
    .filter(Boolean)
    .join(' ');
  return (
    <AppContext.Provider value={notices.apis}>
      <div className={className}>
        {holdersWanted && (
          <Suspense fallback={null}>
            <NoticeHolders notices={notices} />
          </Suspense>
        )}
        {children}
      </div>
    </AppContext.Provider>
  );
}

/**
 * The kit's configuration: the direction and the kit's own texts follow the current language, with one
 * light theme. While the texts of a newly chosen language load, the previous ones stay.
 */
export function KitProvider({ children }: { children: ReactNode }) {
  const { i18n } = useTranslation();
  const language: Language = isLanguage(i18n.language) ? i18n.language : 'en';
  const ready = loadedLocales.get(language);
  const [shown, setShown] = useState<Locale | undefined>(ready);
  // Adjusting state while rendering, the way React recommends for state derived from a change of props.
  if (ready !== undefined && ready !== shown) setShown(ready);

  useEffect(() => {
    if (loadedLocales.has(language)) return;
    let current = true;
    void loadKitLocale(language).then((locale) => {
      if (current) setShown(locale);
    });
    return () => {
      current = false;
    };
  }, [language]);

  return (
    <ConfigProvider direction={directionOf(language)} locale={shown} theme={appTheme}>
      <KitApp>{children}</KitApp>
    </ConfigProvider>
  );
}
