import { GlobalOutlined } from '@ant-design/icons';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useSetProfileSettingsMutation } from '../shared/profileApi';
import { changeLanguage } from '../shared/i18n/i18n';
import { isLanguage, LANGUAGE_TITLE_KEYS, LANGUAGES, type Language } from '../shared/i18n/languages';
import { useSessionComplete } from '../shared/useSession';
import './languageSelector.css';

/**
 * The language switch of the sign-in pages and the sidebar. A signed-in user's choice is also sent to the
 * profile, without waiting: the interface changes at once whether or not the service takes it.
 *
 * It is a small select-only combobox of our own rather than the kit's drop-down: the sign-in page carries
 * it on its first load, and the kit's drop-down (with its virtual list and popup machinery) would more than
 * double what that page downloads for three fixed choices.
 */
export function LanguageSelector() {
  const { t, i18n } = useTranslation();
  const signedIn = useSessionComplete();
  const [setProfileSettings] = useSetProfileSettingsMutation();
  const value: Language = isLanguage(i18n.language) ? i18n.language : 'en';
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState<Language>(value);
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const optionId = (code: Language) => `${listId}-${code}`;

  // Each option is the language's own name, the same in every catalogue; together they make a label that
  // a visitor finds whichever language the page is in.
  const label = LANGUAGES.map((code) => t(LANGUAGE_TITLE_KEYS[code])).join(' / ');

  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open]);

  const show = () => {
    setActive(value);
    setOpen(true);
  };
  const pick = (code: Language) => {
    setOpen(false);
    button.current?.focus();
    if (code === value) return;
    if (signedIn) void setProfileSettings({ language: code });
    void changeLanguage(code);
  };
  const move = (step: number) => {
    const at = LANGUAGES.indexOf(active);
    setActive(LANGUAGES[(at + step + LANGUAGES.length) % LANGUAGES.length] ?? active);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const keys: Record<string, () => void> = open
      ? {
          ArrowDown: () => move(1),
          ArrowUp: () => move(-1),
          Home: () => setActive(LANGUAGES[0]),
          End: () => setActive(LANGUAGES[LANGUAGES.length - 1] ?? active),
          Enter: () => pick(active),
          ' ': () => pick(active),
          Escape: () => setOpen(false),
          Tab: () => setOpen(false),
        }
      : { ArrowDown: show, ArrowUp: show, Enter: show, ' ': show };
    const action = keys[event.key];
    if (!action) return;
    // A Tab still moves on; every other handled key stays here.
    if (event.key !== 'Tab') event.preventDefault();
    action();
  };

  return (
    <div className="language-selector" ref={root}>
      <button
        ref={button}
        type="button"
        role="combobox"
        className="language-selector__button"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-activedescendant={open ? optionId(active) : undefined}
        onClick={() => (open ? setOpen(false) : show())}
        onKeyDown={onKeyDown}
      >
        <GlobalOutlined aria-hidden />
        <span lang={value}>{t(LANGUAGE_TITLE_KEYS[value])}</span>
        <span className="language-selector__arrow" aria-hidden />
      </button>
      <ul id={listId} role="listbox" aria-label={label} className="language-selector__list" hidden={!open}>
        {LANGUAGES.map((code) => (
          <li
            key={code}
            id={optionId(code)}
            role="option"
            aria-selected={code === value}
            lang={code}
            className={`language-selector__option${code === active ? ' language-selector__option--active' : ''}`}
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => pick(code)}
            onPointerEnter={() => setActive(code)}
          >
            {t(LANGUAGE_TITLE_KEYS[code])}
          </li>
        ))}
      </ul>
    </div>
  );
}
