import { MailOutlined } from '@ant-design/icons';
import { Input, type InputProps } from 'antd';
import { useTranslation } from 'react-i18next';

/** The e-mail field of the sign-in and restore pages: an icon and a placeholder instead of a label. */
export function AddressInput(props: InputProps) {
  const { t } = useTranslation();
  return (
    <Input
      prefix={<MailOutlined aria-hidden />}
      placeholder={t('E_MAIL')}
      aria-label={t('E_MAIL')}
      autoComplete="username"
      inputMode="email"
      dir="ltr"
      {...props}
    />
  );
}
