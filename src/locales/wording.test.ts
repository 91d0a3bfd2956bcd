import { describe, expect, it } from 'vitest';
import enJson from './en.json';
import heJson from './he.json';
import ruJson from './ru.json';

// The catalogues say one thing one way: a concept has one rendering per language, the user is addressed
// the same way throughout, and asking to try again is worded alike everywhere. Reviews found the drift
// these checks catch (a "company" among "organizations", one singular "you" among sixty plurals).

type Catalogue = Record<string, string>;
const catalogues: Record<'en' | 'ru' | 'he', Catalogue> = { en: enJson, ru: ruJson, he: heJson };

interface Term {
  concept: string;
  /** Renderings of the concept that the language does not use. */
  avoid: RegExp;
  /** Keys whose text must carry the chosen rendering. */
  keys?: readonly string[];
  use?: RegExp;
}

/** One rendering per concept and language. */
const TERMS: Record<'en' | 'ru' | 'he', readonly Term[]> = {
  en: [
    { concept: 'the product name', avoid: /Zorva[- ]Api|ZORVA-API|Zorva-api/ },
    { concept: 'instance', avoid: /\bInstance(s)? of WhatsApp\b/ },
  ],
  ru: [
    // Companies are «организации» on every screen; «компания» is not used.
    { concept: 'company', avoid: /компани[яийюе]/i },
    {
      concept: 'the code that links a phone',
      avoid: /код(а|ом|у)? сопряжения/i,
      keys: ['INSTANCE_LIST_EMPTY_TEXT', 'GETAUTHORIZATIONCODE_METHOD_DESCRIPTION'],
      use: /код(а|ом|у)? привязки/i,
    },
    { concept: 'the product name', avoid: /Zorva[- ]Api|ZORVA-API|Zorva-api/ },
  ],
  he: [
    // The user is addressed in the plural: «לכם», «שלכם», «תוכלו», never the singular forms.
    {
      concept: 'the user addressed in the plural',
      avoid: /(^|[\s"«(])(אין לך|יש לך|שלך|תוכל|הזן|בחר|לחץ|נסה)(?=$|[\s.,:;!?»)])/,
    },
    {
      concept: 'topping up the balance',
      // «טעינה» alone is also "loading".
      avoid: /(^|\s)טעינה($|[\s.,:])/,
      keys: ['CHARGE', 'charge_type', 'BALANCE_FILL'],
      use: /טעינת יתרה/,
    },
    { concept: 'the product name', avoid: /Zorva[- ]Api|ZORVA-API|Zorva-api/ },
  ],
};

/** How each language asks to try again, where the English text says "try again". */
const RETRY: Record<'ru' | 'he', { english: RegExp; use: RegExp; avoid: RegExp }> = {
  // "Try again later" is a wording of its own in Russian: «Попробуйте позже».
  ru: {
    english: /try again(?! later)/i,
    use: /Попробуйте ещё раз/,
    avoid: /Попробуйте (снова|еще раз)|Повторите попытку/i,
  },
  he: { english: /try again/i, use: /נסו שוב/, avoid: /יש לנסות שוב|נסה שוב|נסי שוב|אנא נסו/ },
};

describe('the wording of the catalogues', () => {
  it.each(Object.entries(TERMS))('renders each concept one way in %s', (language, terms) => {
    const catalogue = catalogues[language as keyof typeof catalogues];
    const wrong: string[] = [];
    for (const term of terms) {
      for (const [key, text] of Object.entries(catalogue)) {
        if (term.avoid.test(text)) wrong.push(`${key}: ${term.concept}`);
      }
      for (const key of term.keys ?? []) {
        const text = catalogue[key];
        if (text === undefined || !term.use?.test(text)) wrong.push(`${key}: ${term.concept} as chosen`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('keep the product name on one line inside a sentence', () => {
    const wrong = Object.entries(catalogues).flatMap(([language, catalogue]) =>
      Object.entries(catalogue)
        .filter(([key, text]) => key !== 'ZORVA_API' && text.includes('ZORVA API'))
        .map(([key]) => `${language}:${key}`),
    );
    expect(wrong).toEqual([]);
  });

  it.each(Object.entries(RETRY))('asks to try again in one wording in %s', (language, retry) => {
    const catalogue = catalogues[language as keyof typeof RETRY];
    const wrong: string[] = [];
    for (const [key, text] of Object.entries(catalogue)) {
      if (retry.avoid.test(text)) wrong.push(`${key}: another wording`);
    }
    // A message that asks to try again in English does so in the one wording here too; a button's own
    // two words ("Try again") are a label, not the phrase.
    for (const [key, english] of Object.entries(catalogues.en)) {
      if (!retry.english.test(english) || english.split(' ').length < 4) continue;
      if (!retry.use.test(catalogue[key] ?? '')) wrong.push(`${key}: not the one wording`);
    }
    expect(wrong).toEqual([]);
  });
});
