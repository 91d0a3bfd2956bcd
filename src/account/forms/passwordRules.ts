import type { FormRule } from 'antd';
import type { TFunction } from 'i18next';

export const PASSWORD_MIN_LENGTH = 6;

/** A new password: required, and at least six characters. */
export function passwordRules(t: TFunction): FormRule[] {
  return [
    { required: true, message: t('INPUT_USER_PASSWORD_HINT') },
    { min: PASSWORD_MIN_LENGTH, message: t('INPUT_USER_PASSWORD_MIN_CHAR_HINT') },
  ];
}

/** The repeat of the field `password`: required, and once typed it must be the same text. */
export function repeatRules(t: TFunction): FormRule[] {
  return [
    { required: true, message: t('INPUT_CONFIRM_PASSWORD_HINT') },
    ({ getFieldValue }) => ({
      validator: (_rule, value: unknown) =>
        value === undefined || value === '' || value === getFieldValue('password')
          ? Promise.resolve()
          : Promise.reject(new Error(t('INPUT_MISMATCH_PASSWORD'))),
    }),
  ];
}
