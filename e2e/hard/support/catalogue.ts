import { readFileSync } from 'node:fs';

const read = (language: string) =>
  JSON.parse(
    readFileSync(new URL(`../../../src/locales/${language}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;

const CATALOGUES: Record<string, string>[] = ['ru', 'en', 'he'].map(read);

/** The English catalogue, for journeys of customers who read English. */
export const en: Record<string, string> = CATALOGUES[1] ?? {};

/** Every catalogue key. */
export const catalogueKeys: string[] = Object.keys(CATALOGUES[1] ?? {});

/** A key's text in each language (those that have it). */
export function textsOf(key: string): string[] {
  return CATALOGUES.map((catalogue) => catalogue[key]).filter((text): text is string => !!text);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A key's texts in every language as one pattern for accessible names: a name that is the text, or the
 * text followed by an amount or number ("Pay 2400 RUB", "Pay $36"); a placeholder ({0}..{9}) stands for
 * anything.
 */
export function namePattern(keys: readonly string[]): RegExp {
  const alternatives = keys
    .flatMap(textsOf)
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .map((text) => escape(text).replace(/\\\{\d\\\}/g, '.*'));
  return new RegExp(`^(?:${alternatives.join('|')})(?:\\s+[^\\p{L}\\s].*)?$`, 'isu');
}
