import { CustomerServiceOutlined, MessageOutlined, SendOutlined, WhatsAppOutlined } from '@ant-design/icons';
import { Button, Dropdown, type MenuProps } from 'antd';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { absoluteAddress, settings } from '../../config/settings';
import { platformName } from '../../platform/platform';
import { widgetConfig } from '../pageSetup/supportWidget';

const never = () => () => undefined;

/**
 * Whether the help-desk widget's page cannot run here (inside the phone shell). Read as false while a
 * prerendered page is taken over, so the markup the server sent matches; the shell then shows the menu.
 */
export function useAppOwnSupport(): boolean {
  return useSyncExternalStore(
    never,
    () => platformName === 'native',
    () => false,
  );
}

/** The widget's three contacts as the phone app offers them: the support desk's chat, Telegram, WhatsApp. */
export function supportContacts(language: string): { chat: string; telegram: string; whatsapp: string } {
  const links = Object.fromEntries(widgetConfig(language).buttons.map((b) => [b.source, b.url ?? '']));
  return {
    chat: absoluteAddress(settings.supportWidget.host),
    telegram: links.telegram ?? '',
    whatsapp: links.whatsapp ?? '',
  };
}

/**
 * The support contacts where the widget cannot float over the page: a button that opens the three of them.
 * Each is an outside link, so the phone opens it in the system browser (or the messenger's own app).
 */
export function SupportContacts() {
  const { t, i18n } = useTranslation();
  const own = useAppOwnSupport();
  if (!own) return null;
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
