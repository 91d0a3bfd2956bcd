/*
 * Checks three address rules as plain functions: a link by kind and language, the support address
 * by host, and the documentation page by host and language. The table, host and language are
 * passed in, so neither the app's settings nor the page's location affects the results.
 */
import { describe, expect, it } from 'vitest';
import type { LinksTable } from '../../config/settings';
import { documentationLinkIn, linkIn, supportEmailIn } from './links';

/**
 * The entries cover the three shapes that linkIn reads: a plain string, a record with a default,
 * and one key per language suffix. The empty website_he makes the Hebrew website fall back to
 * website_en.
 */
const links: LinksTable = {
  telegram: { ru: 'https://t.me/ru', default: 'https://t.me/all' },
  github: 'https://github.example/zorva',
  whatsapp: 'https://wa.example/1',
  whatsappNewsChannel: { ru: 'https://news.example/ru', default: 'https://news.example/all' },
  supportEmail: { default: 'support@main.example', 'console.alt.example': 'help@alt.example' },
  billingEmail: { default: 'billing@main.example' },
  website_ru: 'https://site.example/ru/',
  website_en: 'https://site.example/en/',
  website_he: '',
  stateInstanceDocumentation_ru: 'https://docs.example/state-ru',
  stateInstanceDocumentation_en: 'https://docs.example/state-en',
  stateInstanceDocumentation_he: 'https://docs.example/state-he',
  numberBlockedDocumentation_ru: 'https://docs.example/blocked-ru',
  numberBlockedDocumentation_en: 'https://docs.example/blocked-en',
  numberBlockedDocumentation_he: 'https://docs.example/blocked-he',
  chatbot: 'https://wa.example/bot',
};

describe('links table', () => {
  it.each([
    ['telegram', 'ru', 'https://t.me/ru'],
    ['telegram', 'en', 'https://t.me/all'],
    ['telegram', 'he', 'https://t.me/all'],
    ['whatsappNewsChannel', 'ru', 'https://news.example/ru'],
    ['whatsappNewsChannel', 'he', 'https://news.example/all'],
    ['billingEmail', 'ru', 'billing@main.example'],
    ['github', 'he', 'https://github.example/zorva'],
    ['whatsapp', 'ru', 'https://wa.example/1'],
    ['chatbot', 'en', 'https://wa.example/bot'],
    ['website', 'ru', 'https://site.example/ru/'],
    // An empty Hebrew entry, or a language without one, falls back to English.
    ['website', 'he', 'https://site.example/en/'],
    ['website', 'de', 'https://site.example/en/'],
    ['stateInstanceDocumentation', 'he', 'https://docs.example/state-he'],
    ['stateInstanceDocumentation', 'xx', 'https://docs.example/state-en'],
    ['numberBlockedDocumentation', 'ru', 'https://docs.example/blocked-ru'],
    // A language named like an object property finds nothing of its own.
    ['telegram', 'toString', 'https://t.me/all'],
    ['telegram', 'default', 'https://t.me/all'],
  ] as const)('%s in %s is %s', (kind, language, address) => {
    expect(linkIn(links, kind, language)).toBe(address);
  });
});

describe('support e-mail address for the current host', () => {
  it.each([
    ['console.alt.example', 'help@alt.example'],
    ['console.main.example', 'support@main.example'],
    ['localhost', 'support@main.example'],
    ['constructor', 'support@main.example'],
  ])('on %s it is %s', (host, address) => {
    // "constructor" names a property that plain objects inherit, so that case holds only while the
    // lookup accepts own keys alone; otherwise it would yield a function instead of the default
    // address.
    expect(supportEmailIn(links, host)).toBe(address);
  });
});

describe('documentation link', () => {
  // The base addresses end in a slash because the path is appended to them without a separator.
  const docs = {
    docsUrl: 'https://docs.example/',
    docsAltUrl: 'https://docs-alt.example/',
    altConsoleHost: 'console.alt.example',
  };

  // The alternative host must match in full, so alt.example still gets the main site. There Hebrew
  // shares the English section: the base, then "en/", then "docs". On the alternative host the
  // language makes no difference.
  it.each([
    ['console.main.example', 'docs', 'ru', 'https://docs.example/docs'],
    ['console.main.example', 'docs', 'en', 'https://docs.example/en/docs'],
    ['console.main.example', 'docs', 'he', 'https://docs.example/en/docs'],
    ['console.alt.example', 'docs', 'ru', 'https://docs-alt.example/docs'],
    ['console.alt.example', 'docs', 'he', 'https://docs-alt.example/docs'],
    ['alt.example', 'docs', 'ru', 'https://docs.example/docs'],
  ])('on %s, %s in %s is %s', (host, path, language, address) => {
    expect(documentationLinkIn(docs, host, path, language)).toBe(address);
  });

  // With both values empty a bare comparison would find them equal and lead to the alternative
  // site, so an empty setting has to switch that rule off.
  it('without an alternative host configured, an empty host name is not taken for it', () => {
    expect(documentationLinkIn({ ...docs, altConsoleHost: '' }, '', 'docs', 'ru')).toBe(
      'https://docs.example/docs',
    );
  });
});
