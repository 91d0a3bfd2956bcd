import type { Language } from '../i18n/languages';

/** Currency labels by currency code; not catalogue texts, so that they never depend on a loaded catalogue. */
const CURRENCY_LABELS: Readonly<Record<string, Readonly<Record<Language, string>>>> = {
  rub: { en: 'RUB', he: 'RUB', ru: 'руб' },
  usd: { en: '$', he: '$', ru: '$' },
  kzt: { en: 'KZT', he: 'KZT', ru: 'тг' },
};

function labelFor(code: string, language: string | undefined): string | undefined {
  if (language === undefined || !Object.hasOwn(CURRENCY_LABELS, code)) return undefined;
  const labels = CURRENCY_LABELS[code];
  return labels && Object.hasOwn(labels, language) ? labels[language as Language] : undefined;
}

/** The label of a currency code in a language; an unknown code or language gives the code as it stands. */
export function currencyLabel(code: string, language: string): string {
  return labelFor(code.toLowerCase(), language) ?? code;
}

/** As `currencyLabel`, but the orders table shows an unknown code, or any code without a language, in lower case. */
export function orderCurrencyLabel(code: string, language?: string): string {
  const lower = code.toLowerCase();
  return labelFor(lower, language) ?? lower;
}

/** "100 $" reads "$100": a text of two or more characters ending in "$" gets the sign in front (after a space). */
export function dollarFirst(text: string): string {
  if (text.length < 2 || !text.endsWith('$')) return text;
  return ` $${text.slice(0, -1).trim()}`;
}

/** 1234567 reads "1 234 567"; a text with a fraction or a unit after its digits is left as it is. */
export function groupDigits(value: number | string): string {
  return String(value).replace(/(\d)(?=(?:\d{3})+$)/g, '$1 ');
}

/** An amount with its currency label, the dollar sign first; no digit grouping. */
export function moneyText(amount: number | string, label: string): string {
  return dollarFirst(`${String(amount)} ${label}`).trim();
}
