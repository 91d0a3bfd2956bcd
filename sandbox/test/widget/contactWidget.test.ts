/*
 * Runs the contact widget's browser script inside a simulated happy-dom page and checks the
 * elements it draws and how they answer clicks. Each test calls load once, which opens a new
 * window, sets the configuration, adds the script element and evaluates the script, then hands
 * back the document to query. The window is shared through a module variable, so that a test can
 * evaluate the script again and the cleanup hook can close it.
 */
import { Window, type Document, type HTMLAnchorElement, type HTMLElement } from 'happy-dom';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Kept as text rather than imported, because the script has to run against the globals of a
 * simulated window, and once more for each new window.
 */
const SCRIPT = readFileSync(new URL('../../src/widget/contact-widget.js', import.meta.url), 'utf8');

let window: Window;
afterEach(() => window.happyDOM.close());

// happy-dom types getElementById as a plain Element; the widget's nodes are all HTML elements.
function byId(document: Document, id: string): HTMLElement | null {
  return document.getElementById(id) as HTMLElement | null;
}

interface Config {
  position?: string;
  buttons?: { source: string; url?: string; bg?: string }[];
}

// The page as the console prepares it: the configuration record first, then the script element.
function load(lang: string, config: Config = {}): Document {
  window = new Window({ url: 'http://127.0.0.1:8480/instanceList' });
  const document = window.document;
  // The spread comes last and is shallow: a test that passes buttons replaces all three default
  // buttons, while one that passes only position keeps them.
  Object.assign(window, {
    hdeContactWidgetCustom: {
      size: 32,
      position: 'bottom-right',
      direction: 'top',
      bg: '24C524',
      color: 'FFFFFF',
      buttons: [
        { source: 'chat', bg: 'FF8C00' },
        { source: 'telegram', url: 'https://t.me/zorva_support_bot' },
        { source: 'whatsapp', url: 'https://api.whatsapp.com/send?phone=972500000001' },
      ],
      ...config,
    },
  });
  const script = document.createElement('script');
  script.id = 'hde-contact-widget';
  // Dataset keys become data attributes, so assetsHost is written as data-assets-host. Attribute
  // values are strings, hence '350' rather than 350.
  Object.assign(script.dataset, {
    assetsHost: '/widget/assets/',
    host: '/widget/desk/',
    chatWidth: '350',
    chatHeight: '500',
    lang,
  });
  document.head.appendChild(script);
  window.eval(SCRIPT);
  return document;
}

describe('the help-desk widget stand-in', () => {
  it('draws the container, the chat button and the two contact links in order', () => {
    const document = load('en');
    const container = byId(document, 'hde-contact-container');
    expect(container).not.toBeNull();
    expect(container?.style.right).toBe('20px');
    const chat = byId(document, 'hde-chat-init-btn-1');
    expect(chat?.tagName).toBe('BUTTON');
    // Only anchors are collected, so the chat entry, drawn as a button, is absent and three
    // configured buttons give two rows.
    const links = [...document.querySelectorAll<HTMLAnchorElement>('#hde-contact-container a')].map((a) => [
      a.dataset.source,
      a.href,
    ]);
    expect(links).toEqual([
      ['telegram', 'https://t.me/zorva_support_bot'],
      ['whatsapp', 'https://api.whatsapp.com/send?phone=972500000001'],
    ]);
  });

  it('the chat button opens the chat window in the chat container and closes it again', () => {
    const document = load('ru');
    const chat = byId(document, 'hde-chat-init-btn-1');
    chat?.click();
    const open = byId(document, 'hde-container');
    expect(open?.parentElement?.id).toBe('hde-contact-chat-container-1');
    expect([open?.style.width, open?.style.height]).toEqual(['350px', '500px']);
    expect(open?.textContent).toContain('Поддержка ZORVA API');
    // Hidden by the console on a viewport change: the next click shows it again.
    if (open) open.style.display = 'none';
    // A hidden window counts as closed for this click: it is shown again, not removed. Only the
    // click after that, on a visible window, takes it out of the document.
    chat?.click();
    expect(byId(document, 'hde-container')?.style.display).toBe('');
    chat?.click();
    expect(byId(document, 'hde-container')).toBeNull();
  });

  it('sits at the bottom left when asked and speaks English for any language but Russian', () => {
    const document = load('he', { position: 'bottom-left' });
    const container = byId(document, 'hde-contact-container');
    expect(container?.style.left).toBe('20px');
    expect(container?.getAttribute('lang')).toBe('en');
  });

  it('drops contact links that are not web addresses', () => {
    const document = load('en', {
      buttons: [
        { source: 'telegram', url: 'javascript:alert(1)' },
        { source: 'whatsapp', url: 'https://api.whatsapp.com/send?phone=1' },
        { source: 'unknown', url: 'https://example.test/' },
      ],
    });
    const links = [...document.querySelectorAll<HTMLAnchorElement>('#hde-contact-container a')].map(
      (a) => a.href,
    );
    // Two of the three entries are dropped: the first for its javascript: scheme, and the last
    // although its address is a proper https one, so the source has to be known too.
    expect(links).toEqual(['https://api.whatsapp.com/send?phone=1']);
  });

  it('draws nothing a second time while its container is on the page', () => {
    const document = load('en');
    // Evaluated in the same window, with the first container still in place; calling load again
    // would start from an empty page and prove nothing.
    window.eval(SCRIPT);
    expect(document.querySelectorAll('#hde-contact-container')).toHaveLength(1);
  });
});
