import { Form, Input } from 'antd';
import { useTranslation } from 'react-i18next';
import { passwordRules, repeatRules } from './passwordRules';

export interface NewPasswordFieldsProps {
  /** Catalogue keys of the two labels: registration and the profile word them differently. */
  passwordLabel: string;
  confirmLabel: string;
}

/**
 * A new password and its repeat, the fields `password` and `confirm` of the surrounding form. The repeat is
 * checked again whenever the password changes, and both show whether they are valid.
 */
export function NewPasswordFields({ passwordLabel, confirmLabel }: NewPasswordFieldsProps) {
  const { t } = useTranslation();
  return (
    <>
      <Form.Item name="password" label={t(passwordLabel)} rules={passwordRules(t)} hasFeedback>
        <Input.Password autoComplete="new-password" />
      </Form.Item>
      <Form.Item
        name="confirm"
        label={t(confirmLabel)}
        dependencies={['password']}
        rules={repeatRules(t)}
        hasFeedback
      >
        <Input.Password autoComplete="new-password" />
      </Form.Item>
    </>
  );
}
