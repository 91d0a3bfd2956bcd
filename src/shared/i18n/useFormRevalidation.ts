import { useContext, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ConfigProvider, type FormInstance } from 'antd';

/**
 * After a change of language, validates again only the fields that show a message, so the message is
 * redrawn in the new language; untouched fields stay quiet. The kit's own messages ("... is not a valid
 * url") arrive with its texts of the language, which load a moment after the catalogue: their arrival
 * counts as a change too, or such a message would keep the old language's wording.
 */
export function useFormRevalidation(form: FormInstance): void {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const kitLocale = useContext(ConfigProvider.ConfigContext).locale;
  const previous = useRef({ language, kitLocale });
  useEffect(() => {
    const before = previous.current;
    if (before.language === language && before.kitLocale === kitLocale) return;
    previous.current = { language, kitLocale };
    const shown = form
      .getFieldsError()
      .filter((field) => field.errors.length > 0)
      .map((field) => field.name);
    if (shown.length > 0) form.validateFields(shown).catch(() => undefined);
  }, [form, language, kitLocale]);
}
