import { absoluteAddress, settings } from '../../config/settings';
import { widgetConfig } from '../pageSetup/supportWidget';

/** The widget's three contacts as the phone app offers them: the support desk's chat, Telegram, WhatsApp. */
export function supportContacts(language: string): { chat: string; telegram: string; whatsapp: string } {
  const links = Object.fromEntries(widgetConfig(language).buttons.map((b) => [b.source, b.url ?? '']));
  return {
    chat: absoluteAddress(settings.supportWidget.host),
    telegram: links.telegram ?? '',
    whatsapp: links.whatsapp ?? '',
  };
}
