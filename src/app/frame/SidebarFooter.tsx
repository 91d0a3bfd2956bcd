import { GithubOutlined, NotificationOutlined, SendOutlined, WhatsAppOutlined } from '@ant-design/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { link, linkIn, type LinkKind } from '../../shared/format/links';
import { settings } from '../../config/settings';
import { useHydrated } from '../../shared/useHydrated';
import { isLanguage, type Language } from '../../shared/i18n/languages';

interface FooterLink {
  kind: LinkKind;
  content: ReactNode;
  text?: boolean;
}

function footerLinks(language: Language, copyright: string): FooterLink[] {
  return [
    { kind: 'website', content: copyright, text: true },
    { kind: 'whatsappNewsChannel', content: <NotificationOutlined aria-label="news" /> },
    // Hebrew-speaking customers reach us on WhatsApp; everyone else on Telegram.
    language === 'he'
      ? { kind: 'whatsapp', content: <WhatsAppOutlined aria-label="whatsapp" /> }
      : { kind: 'telegram', content: <SendOutlined aria-label="telegram" /> },
    { kind: 'github', content: <GithubOutlined aria-label="github" /> },
  ];
}

/** The row of outside links at the foot of the sidebar. */
export function SidebarFooter() {
  const { t, i18n } = useTranslation();
  const language = isLanguage(i18n.language) ? i18n.language : 'en';
  const hydrated = useHydrated();
  return (
    <div className="frame-footer">
      {footerLinks(language, t('COPYRIGHT_BOTTOM')).map(({ kind, content, text }) => {
        if (linkIn(settings.links, kind, language) === '') return null;
        // A local address is resolved against the page, which the prerendered frame does not know.
        const href = hydrated ? link(kind, language) : undefined;
        return (
          <a
            key={kind}
            className={text === true ? 'frame-footer__link frame-footer__link--text' : 'frame-footer__link'}
            href={href}
            target="_blank"
            // The outside sites learn nothing of the console address the customer came from.
            rel="noopener noreferrer"
          >
            {content}
          </a>
        );
      })}
    </div>
  );
}
