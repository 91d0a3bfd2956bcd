/*
 * Shows the integration cards that fit the current language, each with a main link and a
 * documentation link. The page waits for the profile, because its country helps choose the
 * standard cards' addresses, and then hands language and country down. Every outgoing link passes
 * through `OutsideLink`, which asks `webAddress` whether the address may be followed.
 */
import { ExportOutlined } from '@ant-design/icons';
import { Card, Flex, Spin, Typography } from 'antd';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { absoluteAddress, settings } from '../config/settings';
import { isLanguage, type Language } from '../shared/i18n/languages';
import { useGetProfileSettingsQuery } from '../shared/profileApi';
import {
  cardAddress,
  cardDocumentation,
  integrationCards,
  visibleCards,
  type IntegrationCard,
} from './integrationCards';
import githubMark from './pictures/github.svg';
import './integrations.css';

/** Only web addresses leave the console; anything else configured by mistake is not followed. */
function webAddress(address: string): string | undefined {
  try {
    // `new URL` throws on an address it cannot parse; the catch turns that into undefined, so one
    // bad setting costs its link and not the page.
    const url = new URL(absoluteAddress(address));
    // The parsed protocol is compared, not the start of the text, so letter case does not matter:
    // "HTTPS:" is read as "https:". A `mailto:` or `javascript:` address gives undefined.
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function OutsideLink({
  href,
  className,
  children,
  label,
}: {
  href: string;
  className?: string;
  children: React.ReactNode;
  label?: string;
}) {
  // Without a usable address the content is still drawn, in a plain span with the same class, so a
  // card keeps its picture and text but cannot be clicked.
  const address = webAddress(href);
  if (address === undefined) return <span className={className}>{children}</span>;
  return (
    <a href={address} target="_blank" rel="noopener noreferrer" className={className} aria-label={label}>
      {children}
    </a>
  );
}

/**
 * The host name the console is opened on takes part in choosing the documentation address, so the
 * same card may link elsewhere on another host.
 */
function DocumentationLink({ card, language }: { card: IntegrationCard; language: Language }) {
  const { t } = useTranslation();
  return (
    <OutsideLink
      href={cardDocumentation(card, language, globalThis.location.hostname)}
      className="integration-card__docs"
    >
      {t('DOCUMENTATION')}
      {'\u00a0'}
      <ExportOutlined aria-hidden />
    </OutsideLink>
  );
}

function StandardCard({
  card,
  language,
  country,
}: {
  card: IntegrationCard;
  language: Language;
  country: string | undefined;
}) {
  return (
    <Card className="integration-card" data-integration={card.name}>
      <OutsideLink href={cardAddress(card, language, country)} className="integration-card__main">
        <img src={card.picture} alt={card.name} className="integration-card__picture" />
      </OutsideLink>
      <DocumentationLink card={card} language={language} />
    </Card>
  );
}

/**
 * Differs from `StandardCard` in its title, its extra source link and its address: that is read
 * straight from the card's links, by language and else the default, and the country plays no part.
 */
function ChatbotCard({ card, language }: { card: IntegrationCard; language: Language }) {
  const { t } = useTranslation();
  return (
    <Card className="integration-card" data-integration={card.name}>
      <OutsideLink href={card.links[language] ?? card.links.default} className="integration-card__main">
        {/* Under the page's one h1, drawn at the size of a card's title. */}
        <Typography.Title level={2} className="integration-card__title">
          {t('CHATBOT_TITLE')}
        </Typography.Title>
        <img src={card.picture} alt={card.name} className="integration-card__picture" />
      </OutsideLink>
      <Flex align="center" justify="space-between" gap={8}>
        <DocumentationLink card={card} language={language} />
        <OutsideLink href={settings.integrations.chatbotSource} label="GitHub">
          <img src={githubMark} alt="" width={25} height={25} />
        </OutsideLink>
      </Flex>
    </Card>
  );
}

/** Ways to connect the service to other tools; the only request of its own is the profile (for the country). */
export function IntegrationsPage() {
  const { t, i18n } = useTranslation();
  // A language the console does not know falls back to English, so the cards below always get a
  // valid key.
  const language: Language = isLanguage(i18n.language) ? i18n.language : 'en';
  const profile = useGetProfileSettingsQuery();
  // The list depends on the language alone, so it is rebuilt when that changes and not when the
  // profile arrives.
  const cards = useMemo(() => visibleCards(integrationCards(), language), [language]);

  // True only during the first load with no data yet. After a failed request it is false, so the
  // cards appear anyway.
  if (profile.isLoading) {
    return (
      <Flex justify="center" align="center" className="integrations-page__loading">
        <Spin size="large" />
      </Flex>
    );
  }
  // Undefined when the profile could not be read; the standard cards accept that.
  const country = profile.data?.country;
  return (
    <section className="integrations-page">
      <Typography.Title level={1} className="integrations-page__title">
        {t('INTEGRATIONS')}
      </Typography.Title>
      <div className="integrations-page__cards">
        {cards.map((card) =>
          card.name === 'chatbot' ? (
            <ChatbotCard key={card.name} card={card} language={language} />
          ) : (
            <StandardCard key={card.name} card={card} language={language} country={country} />
          ),
        )}
      </div>
    </section>
  );
}
