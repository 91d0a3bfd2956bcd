import type { FormRule } from 'antd';
import type { TFunction } from 'i18next';
import { fill } from '../../shared/format/placeholders';

/** A digits-only field keeps nothing else of what is typed or pasted. */
export function digitsOnly(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(/\D+/g, '') : value;
}

export function required(t: TFunction, key = 'EMPTY_FIELD_ERROR'): FormRule {
  // A field of blanks is as empty as an empty one.
  return { required: true, whitespace: true, message: t(key) };
}

export function maxLength(t: TFunction, max: number): FormRule {
  return { max, message: fill(t('MAX_FIELD_LENGTH_ERROR'), max) };
}

export function exactLength(t: TFunction, len: number): FormRule {
  return { len, message: fill(t('LEN_FIELD_LENGTH_ERROR'), len) };
}

/** A tax number has 10 digits (a legal entity) or 12 (an individual entrepreneur). */
export function isInnLength(inn: string): boolean {
  return inn.length === 10 || inn.length === 12;
}

export function innRules(t: TFunction): FormRule[] {
  return [
    required(t, 'ENTER_INN'),
    {
      validator: (_rule, value: unknown) =>
        typeof value !== 'string' || value === '' || isInnLength(value)
          ? Promise.resolve()
          : Promise.reject(new Error(t('INVALID_INN'))),
    },
  ];
}
