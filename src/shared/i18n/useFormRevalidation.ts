import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { FormInstance } from 'antd';

/**
 * After a change of language, validates again only the fields that show a message, so the message is
 * redrawn in the new language; untouched fields stay quiet.
 */
export function useFormRevalidation(form: FormInstance): void {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const previous = useRef(language);
  useEffect(() => {
    if (previous.current === language) return;
    previous.current = language;
    const shown = form
      .getFieldsError()
      .filter((field) => field.errors.length > 0)
      .map((field) => field.name);
    if (shown.length > 0) form.validateFields(shown).catch(() => undefined);
  }, [form, language]);
}
