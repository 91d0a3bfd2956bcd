/*
 * Builds the card list once from fixed addresses and checks what the helpers make of it: order,
 * visibility by language, link and documentation path. The tests share that list and only read it.
 * Documentation paths do not come from these fixed addresses, since `cardDocumentation` passes on
 * the app's own settings.
 */
import { describe, expect, it } from 'vitest';
import { cardAddress, cardDocumentation, integrationCards, visibleCards } from './integrationCards';

/**
 * The two invites differ so that an expected address shows which rule chose it, and `slackHost`
 * ends in a slash to show that the joined path does not double it.
 */
const config = {
  makeInvite: 'https://make.test/invite',
  makeInviteSecond: 'https://make.test/invite-il',
  slackHost: 'https://slack.test/',
  chatbotSource: 'https://git.test/bot',
};
const cards = integrationCards(config, 'https://wa.test/70000000002');
const card = (name: string) => cards.find((c) => c.name === name)!;

describe('integration cards', () => {
  it('stand in catalogue order, Slack hidden in Hebrew only', () => {
    expect(cards.map((c) => c.name)).toEqual(['make', 'slack', 'chatbot']);
    expect(visibleCards(cards, 'he').map((c) => c.name)).toEqual(['make', 'chatbot']);
    expect(visibleCards(cards, 'ru').map((c) => c.name)).toEqual(['make', 'slack', 'chatbot']);
  });

  // Country is tried first, then language, then the default. Russian with ISR gets the second
  // invite by country; Hebrew with RUS has no country entry, so its language picks the same one.
  it.each([
    ['en', undefined, 'https://make.test/invite'],
    ['he', undefined, 'https://make.test/invite-il'],
    ['ru', 'ISR', 'https://make.test/invite-il'],
    ['en', 'ISR', 'https://make.test/invite-il'],
    ['he', 'RUS', 'https://make.test/invite-il'],
    ['ru', 'RUS', 'https://make.test/invite'],
  ] as const)('make in %s for a profile in %s opens %s', (language, country, address) => {
    expect(cardAddress(card('make'), language, country)).toBe(address);
  });

  it('Slack opens its sign-in path on the configured host; the chatbot pre-fills its greeting', () => {
    expect(cardAddress(card('slack'), 'en', 'RUS')).toBe('https://slack.test/slack/oauth/login');
    // Parsed instead of compared as text, because the query holds the greeting in encoded form.
    const chat = new URL(cardAddress(card('chatbot'), 'he', undefined));
    expect(chat.origin + chat.pathname).toBe('https://wa.test/70000000002');
    expect(chat.searchParams.get('text')).toBe('Hello, demo chatbot Zorva-API');
  });

  it.each([
    ['ru', 'make', '/sandbox/docs/docs/integration/make/'],
    ['en', 'make', '/sandbox/docs/en/docs/integration/make/'],
    ['he', 'chatbot', '/sandbox/docs/en/docs/chatbots/demo/'],
    ['ru', 'slack', '/sandbox/docs/docs/integration/slack/'],
  ] as const)('in %s the %s documentation is %s', (language, name, path) => {
    expect(cardDocumentation(card(name), language, 'localhost')).toBe(path);
  });
});
