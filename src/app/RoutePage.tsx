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
 * itself already (a field it opens with) keeps it. The heading may be drawn only once the page's data is
 * in, so it is waited for.
 */
function useFocusOnArrival(container: React.RefObject<HTMLElement | null>, pathname: string): void {
  useEffect(() => {
    const previous = shownPath;
    shownPath = pathname;
    if (previous === undefined || previous === pathname) return;
    const root = container.current;
    if (!root) return;
    const focusHeading = (): boolean => {
      const heading = root.querySelector<HTMLElement>('h1');
      if (!heading) return false;
      if (!root.contains(document.activeElement)) {
        if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
        heading.focus();
      }
      return true;
    };
    if (focusHeading()) return;
    const watch = new MutationObserver(() => {
      if (focusHeading()) stop();
    });
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
    function stop() {
      watch.disconnect();
      clearTimeout(timer);
    }
    watch.observe(root, { childList: true, subtree: true });
    return stop;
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
