import { absoluteAddress, settings, type SupportWidgetSettings } from '../../config/settings';

/** The global name under which the widget script finds its configuration. */
export const WIDGET_CONFIG_NAME = 'hdeContactWidgetCustom';
export const WIDGET_SCRIPT_ID = 'hde-contact-widget';
export const WIDGET_CONTAINER_ID = 'hde-contact-container';
export const WIDGET_CHAT_CONTAINER_ID = 'hde-contact-chat-container-1';
export const WIDGET_CHAT_BUTTON_ID = 'hde-chat-init-btn-1';
export const WIDGET_CHAT_WINDOW_ID = 'hde-container';
export const WIDGET_OPEN_BUTTON_ID = 'hde-contact-open';
/** The sidebar's foot on small screens. */
export const WIDGET_PLACE_ID = 'widget-place';

const CONTAINER_CHECK_MS = 500;
const PLACE_CHECK_MS = 100;
const CHAT_CLOSE_DELAY_MS = 100;
/** Scripts this module added, so a reload removes only its own. */
const OWN_SCRIPT_MARK = 'data-zorva-widget';

export interface WidgetButton {
  source: 'chat' | 'telegram' | 'whatsapp';
  bg?: string;
  url?: string;
}

export interface WidgetConfig {
  size: number;
  position: 'bottom-left' | 'bottom-right';
  direction: 'top';
  bg: string;
  color: string;
  buttons: WidgetButton[];
}

/** The widget's configuration for a language: placed on the left in Hebrew, Russian contacts in Russian. */
export function widgetConfig(
  language: string,
  widget: SupportWidgetSettings = settings.supportWidget,
): WidgetConfig {
  const russian = language === 'ru';
  const whatsapp = new URL(absoluteAddress(widget.whatsappSendUrl));
  whatsapp.searchParams.set('phone', russian ? widget.phoneRu : widget.phoneDefault);
  return {
    size: 32,
    position: language === 'he' ? 'bottom-left' : 'bottom-right',
    direction: 'top',
    bg: '24C524',
    color: 'FFFFFF',
    buttons: [
      { source: 'chat', bg: 'FF8C00' },
      { source: 'telegram', url: russian ? widget.telegramBotRu : widget.telegramBotDefault },
      { source: 'whatsapp', url: whatsapp.href },
    ],
  };
}

/** The widget speaks no Hebrew: a Hebrew interface gets it in English. */
export function widgetLanguage(language: string): string {
  return language === 'he' ? 'en' : language;
}

function publishConfig(target: Window, language: string): void {
  (target as unknown as Record<string, unknown>)[WIDGET_CONFIG_NAME] = widgetConfig(language);
}

function addScript(doc: Document, lang: string): HTMLScriptElement {
  const widget = settings.supportWidget;
  const script = doc.createElement('script');
  script.src = absoluteAddress(widget.scriptUrl);
  script.id = WIDGET_SCRIPT_ID;
  script.async = true;
  script.setAttribute(OWN_SCRIPT_MARK, '');
  script.dataset.assetsHost = absoluteAddress(widget.assetsHost);
  script.dataset.host = absoluteAddress(widget.host);
  script.dataset.chatWidth = '350';
  script.dataset.chatHeight = '500';
  script.dataset.lang = lang;
  doc.head.append(script);
  return script;
}

/** At page load, before the app: the widget with the stored language, or Russian when none is stored. */
export function loadWidgetAtPageLoad(
  storedLanguage: string | undefined,
  target: Window = window,
  doc: Document = document,
): void {
  const language = storedLanguage ?? 'ru';
  publishConfig(target, language);
  addScript(doc, language);
}

export interface WidgetPlacement {
  language: string;
  /** The small-screen flag at the moment of the change. */
  small: boolean;
  /** The name of the widget's button in the interface's language (the widget itself speaks no Hebrew). */
  openLabel?: string;
}

/** Names the widget's button in the interface's language, when the widget has drawn it. */
export function nameOpenButton(doc: Document, label: string, language: string): boolean {
  const button = doc.getElementById(WIDGET_OPEN_BUTTON_ID);
  if (!button) return false;
  button.setAttribute('aria-label', label);
  button.setAttribute('title', label);
  button.setAttribute('lang', language);
  return true;
}

/**
 * Reloads the widget whenever the language, the session or the small-screen flag changes, once the
 * widget's container is there; on small screens moves it into the sidebar's foot. One instance lives for
 * the app's run; a new change cancels whatever the previous one was still waiting for.
 */
export class SupportWidget {
  /** Whether the chat window is open on a small screen. */
  chatOpen = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private placeTimer: ReturnType<typeof setInterval> | undefined;
  private observer: MutationObserver | undefined;
  private chatButton: Element | undefined;
  /** The container this instance moved into the sidebar's foot. */
  private moved: HTMLElement | undefined;
  private readonly toggleChat = () => {
    this.chatOpen = !this.chatOpen;
  };

  constructor(
    private readonly target: Window = window,
    private readonly doc: Document = document,
  ) {}

  /** A change: look for the container every 500 ms and reload once it exists. */
  schedule(placement: WidgetPlacement): void {
    this.cancel();
    this.timer = setInterval(() => {
      // A container that was moved into the sidebar's foot leaves the page with it when the screen widens;
      // it counts as there, or the widget would never come back.
      const lostWithSidebar = this.moved !== undefined && !this.moved.isConnected;
      if (!this.doc.getElementById(WIDGET_CONTAINER_ID) && !lostWithSidebar) return;
      this.cancel();
      this.reload(placement);
    }, CONTAINER_CHECK_MS);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    if (this.placeTimer !== undefined) clearInterval(this.placeTimer);
    this.timer = undefined;
    this.placeTimer = undefined;
  }

  private reload({ language, small, openLabel }: WidgetPlacement): void {
    const doc = this.doc;
    doc.getElementById(WIDGET_CHAT_CONTAINER_ID)?.remove();
    for (const script of doc.querySelectorAll(`script[${OWN_SCRIPT_MARK}]`)) script.remove();
    doc.getElementById(WIDGET_CONTAINER_ID)?.remove();
    this.moved = undefined;
    publishConfig(this.target, language);
    const script = addScript(doc, widgetLanguage(language));
    if (openLabel !== undefined)
      script.addEventListener('load', () => nameOpenButton(doc, openLabel, language), { once: true });
    if (small) script.addEventListener('load', () => this.moveIntoSidebarWhenReady(), { once: true });
  }

  private moveIntoSidebarWhenReady(): void {
    const tryMove = (): boolean => {
      const place = this.doc.getElementById(WIDGET_PLACE_ID);
      const container = this.doc.getElementById(WIDGET_CONTAINER_ID);
      if (!place || !container) return false;
      if (place.contains(container)) return true;
      const button = this.doc.getElementById(WIDGET_CHAT_BUTTON_ID);
      if (button) {
        this.chatOpen = this.doc.getElementById(WIDGET_CHAT_WINDOW_ID) !== null;
        this.chatButton?.removeEventListener('click', this.toggleChat);
        button.addEventListener('click', this.toggleChat);
        this.chatButton = button;
      }
      place.append(container);
      this.moved = container;
      return true;
    };
    if (tryMove()) return;
    this.placeTimer = setInterval(() => {
      if (!tryMove()) return;
      clearInterval(this.placeTimer);
      this.placeTimer = undefined;
    }, PLACE_CHECK_MS);
  }

  /**
   * A change of the viewport element (the page head loses it when the phone rotates or zooms) closes an
   * open chat 100 ms later, so it does not stay over a page laid out anew.
   */
  watchViewport(): () => void {
    this.observer?.disconnect();
    let pending: ReturnType<typeof setTimeout> | undefined;
    this.observer = new MutationObserver((records) => {
      const first = records.flatMap((record) => [...record.removedNodes])[0];
      if (!(first instanceof HTMLMetaElement) || first.name !== 'viewport') return;
      clearTimeout(pending);
      pending = setTimeout(() => {
        if (!this.chatOpen) return;
        this.chatOpen = false;
        const chat = this.doc.getElementById(WIDGET_CHAT_WINDOW_ID);
        if (chat) chat.style.display = 'none';
      }, CHAT_CLOSE_DELAY_MS);
    });
    this.observer.observe(this.doc.head, { childList: true });
    return () => {
      clearTimeout(pending);
      this.observer?.disconnect();
      this.observer = undefined;
    };
  }

  stop(): void {
    this.cancel();
    this.observer?.disconnect();
    this.chatButton?.removeEventListener('click', this.toggleChat);
  }
}
