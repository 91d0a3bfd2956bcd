import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useParams } from 'react-router';
import { pageTitle, ROUTE_TITLES, type TitledPage } from './routeTitles';

/** How long a page may take to draw its heading (its data on the way) before the focus stays put. */
const HEADING_WAIT_MS = 10_000;

/** The address last shown; the first page of a run keeps the focus where the browser puts it. */
let shownPath: string | undefined;

/** Forgets the address shown, for tests that mount the app anew in one document. */
export function forgetShownPath(): void {
  shownPath = undefined;
}

/**
 * Puts the focus on the new page's heading after a move inside the app, so a screen reader announces the
 * page and the next Tab starts from its top, as after a page load. A page that has put the focus into
 * one of its fields already (one it opens with) keeps it; a control that kept the focus through the move
 * (the Send button of a method page, when the next method opens) gives it up. The heading may be drawn only once the page's data is
 * in, and a page that changes its view while it settles (a result page turning from waiting to done) draws
 * another: for a while the focus follows it, until the user moves it elsewhere.
 */
function useFocusOnArrival(container: React.RefObject<HTMLElement | null>, pathname: string): void {
  useEffect(() => {
    const previous = shownPath;
    shownPath = pathname;
    if (previous === undefined || previous === pathname) return;
    const root = container.current;
    if (!root) return;
    let focused: HTMLElement | undefined;
    const lost = () => {
      const active = document.activeElement;
      return active === null || active === document.body || !active.isConnected;
    };
    const focusHeading = () => {
      const heading = root.querySelector<HTMLElement>('h1');
      if (!heading || heading === focused) return;
      // Once ours is in place, only a lost focus is picked up again: anything else is the user's move.
      const active = document.activeElement;
      const inField = active !== null && root.contains(active) && active.matches('input, textarea, select');
      if (focused === undefined ? inField : !lost()) return;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus();
      focused = heading;
    };
    focusHeading();
    const watch = new MutationObserver(focusHeading);
    watch.observe(root, { childList: true, subtree: true });
    const timer = setTimeout(() => watch.disconnect(), HEADING_WAIT_MS);
    return () => {
      watch.disconnect();
      clearTimeout(timer);
    };
  }, [container, pathname]);
}

/**
 * The container of every page: it names its route (for styles, tools and browser tests), gives the browser
 * tab the page's own title in the current language, and receives the focus after a move inside the app.
 */
export function RoutePage({ page, children }: { page: TitledPage; children: ReactNode }) {
  const { t } = useTranslation();
  const params = useParams();
  const { pathname } = useLocation();
  const container = useRef<HTMLDivElement>(null);
  const { param } = ROUTE_TITLES[page];
  const value = param === undefined ? undefined : params[param];

  useEffect(() => {
    document.title = pageTitle(t, page, param === undefined ? {} : { [param]: value });
  }, [t, page, param, value]);
  useFocusOnArrival(container, pathname);

  return (
    <div className="route-page" data-route-key={page} ref={container}>
      {children}
    </div>
  );
}
