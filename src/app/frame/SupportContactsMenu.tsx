import { CustomerServiceOutlined, MessageOutlined, SendOutlined, WhatsAppOutlined } from '@ant-design/icons';
import { Button, Dropdown, type MenuProps } from 'antd';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { supportContacts } from './supportContacts';

/**
 * The support contacts where the widget cannot float over the page: a button that opens the three of them.
 * Each is an outside link, so the phone opens it in the system browser (or the messenger's own app).
 */
export default function SupportContactsMenu() {
  const { t, i18n } = useTranslation();
  const contacts = supportContacts(i18n.language);
  const item = (key: keyof typeof contacts, label: string, icon: ReactNode) => ({
    key,
    icon,
    label: (
      <a href={contacts[key]} target="_blank" rel="noopener noreferrer">
        {label}
      </a>
    ),
  });
  const items: MenuProps['items'] = [
    item('chat', t('SUPPORT_CHAT'), <MessageOutlined aria-hidden />),
    item('telegram', t('SUPPORT_TELEGRAM'), <SendOutlined aria-hidden />),
    item('whatsapp', t('SUPPORT_WHATSAPP'), <WhatsAppOutlined aria-hidden />),
  ];
  return (
    <Dropdown menu={{ items }} trigger={['click']} placement="top">
      <Button icon={<CustomerServiceOutlined aria-hidden />} data-testid="support-contacts">
        {t('CONTACT_SUPPORT')}
      </Button>
    </Dropdown>
  );
}
