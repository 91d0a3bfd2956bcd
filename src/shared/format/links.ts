import { absoluteAddress, settings, type LinksTable, type Settings } from '../../config/settings';
import { currentLanguage } from '../i18n/i18n';

/** Kinds with a Russian variant and a `default` for everyone else. */
type VariantKind = 'telegram' | 'whatsappNewsChannel' | 'billingEmail';
/** Kinds stored once per language as `{kind}_{language}`, English standing in for a missing one. */
type SuffixKind = 'website' | 'stateInstanceDocumentation' | 'numberBlockedDocumentation';
type PlainKind = 'github' | 'whatsapp' | 'chatbot';

export type LinkKind = VariantKind | SuffixKind | PlainKind;

const SUFFIX_KINDS: ReadonlySet<string> = new Set<SuffixKind>([
  'website',
  'stateInstanceDocumentation',
  'numberBlockedDocumentation',
]);

function isSuffixKind(kind: LinkKind): kind is SuffixKind {
  return SUFFIX_KINDS.has(kind);
}

function variant(variants: Readonly<Record<string, string>>, key: string): string | undefined {
  const value = Object.hasOwn(variants, key) ? variants[key] : undefined;
  return value === '' ? undefined : value;
}

/** The address of a links table entry for a language, with its fallback; empty when nothing is configured. */
export function linkIn(links: LinksTable, kind: LinkKind, language: string): string {
  if (isSuffixKind(kind)) {
    const table = links as unknown as Readonly<Record<string, string>>;
    return variant(table, `${kind}_${language}`) ?? variant(table, `${kind}_en`) ?? '';
  }
  const entry: string | Readonly<Record<string, string>> = links[kind];
  if (typeof entry === 'string') return entry;
  return variant(entry, language) ?? entry.default ?? '';
}

/** The `supportEmail` entry for the host the console runs under, else its `default`. */
export function supportEmailIn(links: LinksTable, host: string): string {
  return variant(links.supportEmail, host) ?? links.supportEmail.default;
}

/**
 * The documentation page at `path`. The alternative console host has a documentation site of its own; the
 * main site keeps Russian at its root and every other language in its English section.
 */
export function documentationLinkIn(
  docs: Pick<Settings, 'docsUrl' | 'docsAltUrl' | 'altConsoleHost'>,
  host: string,
  path: string,
  language: string,
): string {
  if (docs.altConsoleHost !== '' && host === docs.altConsoleHost) return docs.docsAltUrl + path;
  return language === 'ru' ? docs.docsUrl + path : `${docs.docsUrl}en/${path}`;
}

function currentHost(): string {
  return globalThis.location.hostname;
}

/** A links table address for the current language, resolved against the page when it is a local path. */
export function link(kind: LinkKind, language: string = currentLanguage()): string {
  const address = linkIn(settings.links, kind, language);
  return address === '' ? '' : absoluteAddress(address);
}

/** The support e-mail address for the host the console is running under. */
export function supportEmail(): string {
  return supportEmailIn(settings.links, currentHost());
}

/** The documentation page at `path` (the sidebar passes "docs") for the current language. */
export function documentationLink(path: string, language: string = currentLanguage()): string {
  return absoluteAddress(documentationLinkIn(settings, currentHost(), path, language));
}
