import { Form, Input, type FormRule } from 'antd';
import { useTranslation } from 'react-i18next';
import { digitsOnly, exactLength, required } from './fieldRules';

interface DigitsFieldProps {
  name: string;
  label: string;
  /** The number of digits the field must hold; or give `rules` of its own. */
  length?: number;
  rules?: FormRule[];
  placeholder?: string;
  disabled?: boolean;
}

/**
 * A field of digits (a tax or registration number, an account or bank code): it keeps nothing else of what
 * is typed or pasted, offers the number pad, and reads left to right in every language.
 */
export function DigitsField({ name, label, length, rules, placeholder, disabled }: DigitsFieldProps) {
  const { t } = useTranslation();
  return (
    <Form.Item
      name={name}
      label={label}
      rules={rules ?? [required(t), ...(length === undefined ? [] : [exactLength(t, length)])]}
      normalize={digitsOnly}
    >
      <Input placeholder={placeholder} inputMode="numeric" autoComplete="off" dir="ltr" disabled={disabled} />
    </Form.Item>
  );
}
