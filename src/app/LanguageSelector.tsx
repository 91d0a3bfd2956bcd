import { GlobalOutlined } from '@ant-design/icons';
import { Select } from 'antd';
import { useTranslation } from 'react-i18next';
import { useSetProfileSettingsMutation } from '../shared/profileApi';
import { changeLanguage } from '../shared/i18n/i18n';
import { isLanguage, LANGUAGE_TITLE_KEYS, LANGUAGES, type Language } from '../shared/i18n/languages';
import { useSessionComplete } from '../shared/useSession';

/**
 * The language switch of the sign-in pages and the sidebar. A signed-in user's choice is also sent to the
 * profile, without waiting: the interface changes at once whether or not the service takes it.
 */
export function LanguageSelector() {
  const { t, i18n } = useTranslation();
  const signedIn = useSessionComplete();
  const [setProfileSettings] = useSetProfileSettingsMutation();
  const value: Language = isLanguage(i18n.language) ? i18n.language : 'en';

  const pick = (code: Language) => {
    if (signedIn) void setProfileSettings({ language: code });
    void changeLanguage(code);
  };

  // Each option is the language's own name, the same in every catalogue; together they make a label that
  // a visitor finds whichever language the page is in.
  const options = LANGUAGES.map((code) => ({
    value: code,
    label: <span lang={code}>{t(LANGUAGE_TITLE_KEYS[code])}</span>,
  }));
  const label = LANGUAGES.map((code) => t(LANGUAGE_TITLE_KEYS[code])).join(' / ');

  return (
    <Select<Language>
      className="language-selector"
      aria-label={label}
      variant="borderless"
      prefix={<GlobalOutlined aria-hidden />}
      value={value}
      options={options}
      onChange={pick}
      popupMatchSelectWidth={false}
    />
  );
}
