/*
 * Drives the widget through its timers on a fake clock: a scheduled change polls for the
 * container, the reload swaps script and configuration, and the script's `load` event starts the
 * move into the sidebar foot. No test relies on the widget script running, so `drawWidget` adds
 * the elements it would draw and `load` is dispatched by hand. A container must be drawn before a
 * scheduled change can reload anything, and again after the reload, which removes the old one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  loadWidgetAtPageLoad,
  SupportWidget,
  widgetConfig,
  WIDGET_CHAT_BUTTON_ID,
  WIDGET_CHAT_WINDOW_ID,
  WIDGET_CONFIG_NAME,
  WIDGET_CONTAINER_ID,
  WIDGET_PLACE_ID,
} from './supportWidget';

/**
 * Collects every match rather than the first, so an old script left behind by a reload shows up as
 * a second entry.
 */
const widgetScripts = () => [
  ...document.head.querySelectorAll<HTMLScriptElement>('script#hde-contact-widget'),
];
const config = () =>
  (window as unknown as Record<string, ReturnType<typeof widgetConfig>>)[WIDGET_CONFIG_NAME];

/** Stands in for what the widget script draws once it has loaded. */
function drawWidget(withChatWindow = false) {
  const container = document.createElement('div');
  container.id = WIDGET_CONTAINER_ID;
  const button = document.createElement('button');
  button.id = WIDGET_CHAT_BUTTON_ID;
  container.append(button);
  document.body.append(container);
  if (withChatWindow) {
    const chat = document.createElement('div');
    chat.id = WIDGET_CHAT_WINDOW_ID;
    document.body.append(chat);
  }
  return { container, button };
}

// The widget's intervals must start on the fake clock, so it is installed before a test makes a
// widget.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('widget configuration', () => {
  // Position and contacts are chosen separately: Hebrew alone moves the widget to the left,
  // Russian alone changes bot and phone, so `en` and `he` share their contacts.
  it.each([
    ['ru', 'bottom-right', 'https://t.me/zorva_support_ru_bot', '70000000001'],
    ['en', 'bottom-right', 'https://t.me/zorva_support_bot', '972500000001'],
    ['he', 'bottom-left', 'https://t.me/zorva_support_bot', '972500000001'],
  ])('in %s sits %s with its bot and phone', (language, position, bot, phone) => {
    const record = widgetConfig(language);
    expect(record).toMatchObject({ size: 32, position, direction: 'top', bg: '24C524', color: 'FFFFFF' });
    expect(record.buttons.map((b) => b.source)).toEqual(['chat', 'telegram', 'whatsapp']);
    expect(record.buttons[0]).toEqual({ source: 'chat', bg: 'FF8C00' });
    expect(record.buttons[1]?.url).toBe(bot);
    expect(new URL(record.buttons[2]?.url ?? '').searchParams.get('phone')).toBe(phone);
  });

  // With nothing stored the language falls back to `ru`. Page load hands `he` to the script
  // unchanged; only a reload maps it to `en`.
  it.each([
    [undefined, 'ru', 'bottom-right'],
    ['he', 'he', 'bottom-left'],
  ])('at page load with the stored language %s loads %s', (stored, lang, position) => {
    loadWidgetAtPageLoad(stored);
    const [script] = widgetScripts();
    expect(script?.dataset).toMatchObject({ lang, chatWidth: '350', chatHeight: '500' });
    expect(script?.dataset.host).toMatch(/^http:\/\/.+\/widget\/desk\/$/);
    expect(config()?.position).toBe(position);
  });
});

describe('reloading', () => {
  it('waits for the container, then replaces it, its chat and the old script; Hebrew gets English', () => {
    loadWidgetAtPageLoad('ru');
    const widget = new SupportWidget();
    widget.schedule({ language: 'he', small: false });
    // The checks at 500, 1000 and 1500 ms find no container, so the page-load script is still the
    // only one.
    vi.advanceTimersByTime(1500);
    expect(widgetScripts()).toHaveLength(1);

    const { container } = drawWidget();
    const chat = document.createElement('div');
    chat.id = 'hde-contact-chat-container-1';
    document.body.append(chat);
    vi.advanceTimersByTime(500);
    expect(container.isConnected).toBe(false);
    expect(chat.isConnected).toBe(false);
    expect(widgetScripts().map((s) => s.dataset.lang)).toEqual(['en']);
    // The configuration is built from `he` itself and only the script's language is mapped, so the
    // English widget still sits on the left.
    expect(config()?.position).toBe('bottom-left');
    widget.stop();
  });

  it('a new change cancels the pending one', () => {
    const widget = new SupportWidget();
    widget.schedule({ language: 'ru', small: false });
    widget.schedule({ language: 'en', small: false });
    drawWidget();
    vi.advanceTimersByTime(500);
    // Were the first interval still running, it would fire first at 500 ms, load `ru` and remove
    // the container the second one needs.
    expect(widgetScripts().map((s) => s.dataset.lang)).toEqual(['en']);
    vi.advanceTimersByTime(5000);
    expect(widgetScripts()).toHaveLength(1);
    widget.stop();
  });

  it('on a small screen moves the widget into the sidebar foot once both are there, following the chat button', () => {
    const widget = new SupportWidget();
    // This container only lets the check at 500 ms succeed; the reload removes it, and the one
    // drawn later stands for the new script's output.
    drawWidget();
    widget.schedule({ language: 'ru', small: true });
    vi.advanceTimersByTime(500);
    const [script] = widgetScripts();
    const { container, button } = drawWidget(true);
    // The move is tried at once and then every 100 ms; without a sidebar foot each try fails and
    // the container stays in the body.
    script?.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(300);
    expect(container.parentElement?.id).toBe('');

    const place = document.createElement('div');
    place.id = WIDGET_PLACE_ID;
    document.body.append(place);
    vi.advanceTimersByTime(100);
    expect(container.parentElement).toBe(place);
    // The open state is read at the move from whether the chat window exists; from then on each
    // click on the button flips it.
    expect(widget.chatOpen).toBe(true);
    button.click();
    expect(widget.chatOpen).toBe(false);
    widget.stop();
  });

  it('comes back floating when the screen widens and the sidebar foot leaves the page with the widget in it', () => {
    const widget = new SupportWidget();
    drawWidget();
    widget.schedule({ language: 'en', small: true });
    vi.advanceTimersByTime(500);
    const { container } = drawWidget();
    const place = document.createElement('div');
    place.id = WIDGET_PLACE_ID;
    document.body.append(place);
    // The foot is already there, so the move happens inside the `load` handler and the clock need
    // not advance.
    widgetScripts()[0]?.dispatchEvent(new Event('load'));
    expect(container.parentElement).toBe(place);

    // The container leaves the page along with the foot and can't be found by id. The check passes
    // because the instance remembers the container it moved and sees it disconnected.
    place.remove();
    widget.schedule({ language: 'en', small: false });
    vi.advanceTimersByTime(500);
    expect(widgetScripts()).toHaveLength(1);
    expect(widgetScripts()[0]?.dataset.lang).toBe('en');
    widget.stop();
  });

  it('closes an open chat 100 ms after the viewport element goes', async () => {
    const viewport = document.createElement('meta');
    viewport.name = 'viewport';
    document.head.append(viewport);
    drawWidget(true);
    const widget = new SupportWidget();
    const unwatch = widget.watchViewport();
    // Set by hand because no move has attached the button's listener; with the flag false the
    // timer would leave the chat alone.
    widget.chatOpen = true;
    viewport.remove();
    // Mutation records arrive in a microtask, and the 100 ms timer starts only then, so the clock
    // must not advance before this.
    await Promise.resolve();
    vi.advanceTimersByTime(99);
    expect(document.getElementById(WIDGET_CHAT_WINDOW_ID)?.style.display).toBe('');
    vi.advanceTimersByTime(1);
    expect(document.getElementById(WIDGET_CHAT_WINDOW_ID)?.style.display).toBe('none');
    expect(widget.chatOpen).toBe(false);
    unwatch();
  });
});
