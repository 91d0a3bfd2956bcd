import { absoluteAddress, settings, type IntegrationSettings } from '../config/settings';
import { documentationLinkIn } from '../shared/format/links';
import type { Language } from '../shared/i18n/languages';
import makePicture from './pictures/make.svg';
import slackPicture from './pictures/slack.png';
import chatbotPicture from './pictures/chatbot.svg';

type PerLanguage = Partial<Record<Language, string>> & { default: string };

/** One way of connecting the service to another tool. */
export interface IntegrationCard {
  name: 'make' | 'slack' | 'chatbot';
  picture: string;
  links: PerLanguage;
  /** Addresses by the profile's country code, which win over the language. */
  linksByCountry?: Partial<Record<string, string>>;
  /** The documentation page's path; the site keeps Russian at its root and the rest under "en/". */
  docPath: string;
  exceptLanguages?: readonly Language[];
}

const CHATBOT_GREETING = 'Hello, demo chatbot Zorva-API';

/** The cards in the order the page shows them; every address comes from the settings. */
export function integrationCards(
  config: IntegrationSettings = settings.integrations,
  chatbotChat: string = settings.links.chatbot,
): IntegrationCard[] {
  const chatbot = new URL(absoluteAddress(chatbotChat));
  chatbot.searchParams.set('text', CHATBOT_GREETING);
  return [
    {
      name: 'make',
      picture: makePicture,
      links: { default: config.makeInvite, he: config.makeInviteSecond },
      linksByCountry: { ISR: config.makeInviteSecond },
      docPath: 'docs/integration/make/',
    },
    {
      name: 'slack',
      picture: slackPicture,
      links: { default: `${config.slackHost.replace(/\/+$/, '')}/slack/oauth/login` },
      docPath: 'docs/integration/slack/',
      exceptLanguages: ['he'],
    },
    {
      name: 'chatbot',
      picture: chatbotPicture,
      links: { default: chatbot.href },
      docPath: 'docs/chatbots/demo/',
    },
  ];
}

/** The card's address: by the profile country when it has one for it, else by language, else the default. */
export function cardAddress(card: IntegrationCard, language: Language, country: string | undefined): string {
  const byCountry = country === undefined ? undefined : card.linksByCountry?.[country];
  return byCountry ?? card.links[language] ?? card.links.default;
}

/** The card's documentation page in a language (the site keeps Russian at its root). */
export function cardDocumentation(card: IntegrationCard, language: Language, host: string): string {
  return documentationLinkIn(settings, host, card.docPath, language);
}

export function visibleCards(cards: readonly IntegrationCard[], language: Language): IntegrationCard[] {
  return cards.filter((card) => !card.exceptLanguages?.includes(language));
}
