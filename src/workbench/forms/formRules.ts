import type { FormRule } from 'antd';
import { webAddressRule } from '../../shared/forms/webAddress';
import { wholeNumberError, type NumberBoxValue } from '../../shared/forms/wholeNumber';
import type { FieldRule } from '../catalogue/fieldDescriptor';

type NamePath = (string | number)[];

/** The row position in the path of a list field under validation ("options.1.optionName" gives 1). */
export function rowPositionOf(field: string | undefined): number | undefined {
  const position = field?.split('.')[1];
  return position !== undefined && /^\d+$/.test(position) ? Number(position) : undefined;
}

/**
 * The poll option check of one row: empty fails, and so does a text equal, character for character, to the
 * option of any other row; letter case counts.
 */
export function pollOptionError(
  value: unknown,
  ownPosition: number | undefined,
  rows: unknown,
  messages: { empty: string; duplicate: string },
): string | undefined {
  const text = typeof value === 'string' ? value : '';
  if (text === '') return messages.empty;
  const list = Array.isArray(rows) ? (rows as unknown[]) : [];
  const duplicate = list.some((row, position) => {
    if (position === ownPosition || typeof row !== 'object' || row === null) return false;
    return (row as { optionName?: unknown }).optionName === text;
  });
  return duplicate ? messages.duplicate : undefined;
}

/** The rules of a whole list (the kit checks a list with validators only). */
export function listRules(
  rules: readonly FieldRule[],
): { validator: (rule: unknown, rows: unknown) => Promise<void> }[] {
  return rules
    .filter((rule) => rule.kind === 'someRows')
    .map((rule) => ({
      validator: (_rule: unknown, rows: unknown) =>
        Array.isArray(rows) && rows.length > 0 ? Promise.resolve() : Promise.reject(new Error(rule.message)),
    }));
}

/** The screen kit's form rules of a field; `listPath` is the path of the list a row field belongs to. */
export function formRules(given: readonly FieldRule[], listPath?: NamePath): FormRule[] {
  // The kit's address check lets ftp:// and the like through; the gateway takes http and https alone.
  const rules = given.flatMap((rule): FieldRule[] =>
    rule.kind === 'url' ? [rule, { kind: 'webAddress', message: rule.message }] : [rule],
  );
  return rules.map((rule): FormRule => {
    switch (rule.kind) {
      case 'required':
        return { required: true, message: rule.message };
      case 'minLength':
        return { min: rule.min, message: rule.message };
      case 'url':
        return { type: 'url', message: rule.message };
      case 'webAddress':
        return webAddressRule(rule.message);
      case 'wholeNumber':
        return {
          validator: (_rule, value: unknown) => {
            const shown =
              typeof value === 'string' || typeof value === 'number' ? (value as NumberBoxValue) : '';
            const error = wholeNumberError(shown, rule.bounds, rule.messages);
            return error === undefined ? Promise.resolve() : Promise.reject(new Error(error));
          },
        };
      case 'number':
        return { type: 'number', message: rule.message };
      case 'someRows':
        return {
          validator: (_rule, rows: unknown) =>
            Array.isArray(rows) && rows.length > 0
              ? Promise.resolve()
              : Promise.reject(new Error(rule.message)),
        };
      case 'pollOption':
        return ({ getFieldValue }) => ({
          validator: (ruleInfo, value: unknown) => {
            const error = pollOptionError(
              value,
              rowPositionOf((ruleInfo as { field?: string }).field),
              listPath ? getFieldValue(listPath) : undefined,
              { empty: rule.emptyMessage, duplicate: rule.duplicateMessage },
            );
            return error === undefined ? Promise.resolve() : Promise.reject(new Error(error));
          },
        });
    }
  });
}
