import type { FormRule } from 'antd';
import type { TFunction } from 'i18next';

/** The login field's rules, in their order: a well-formed address first, then required. */
export function emailRules(t: TFunction): FormRule[] {
  return [
    { type: 'email', message: t('INPUT_EMAIL_INVALID') },
    { required: true, message: t('INPUT_EMAIL_HINT') },
  ];
}

/** Sign-in and registration drop blanks around the address as it is typed; a pasted address often has them. */
export function trimmed(value: unknown): unknown {
  return typeof value === 'string' ? value.trim() : value;
}
