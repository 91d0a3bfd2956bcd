import { MenuOutlined } from '@ant-design/icons';
import { Layout, Typography } from 'antd';
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useLocation } from 'react-router';
import logo from '../../assets/logo.svg';
import { LanguageSelector } from '../LanguageSelector';
import { directionOf, isLanguage } from '../../shared/i18n/languages';
import { fillRoute } from '../../shared/routes';
import { useHydrated } from '../../shared/useHydrated';
import { useSmallScreen } from '../../shared/viewport';
import { MenuTree } from './MenuTree';
import { SidebarFooter } from './SidebarFooter';
import { SupportContacts, useAppOwnSupport } from './SupportContacts';
import { MAX_SIDEBAR_WIDTH, MIN_SIDEBAR_WIDTH, useSidebarWidth } from './sidebarWidth';
import { useMediaQuery } from './useMediaQuery';

/** Narrower than 768 px the sidebar folds into an overlay. */
export const NARROW_QUERY = '(max-width: 767.98px)';
/** The resize handle needs room beside the content; at 768 px and below it is left out. */
const NO_HANDLE_QUERY = '(max-width: 768px)';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** The elements of the overlay a Tab can reach, in order. */
function focusables(root: HTMLElement | null): HTMLElement[] {
  if (!root) return [];
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0 && element.getAttribute('aria-hidden') !== 'true',
  );
}

export function Sidebar() {
  const { t, i18n } = useTranslation();
  const direction = directionOf(isLanguage(i18n.language) ? i18n.language : 'en');
  // Taking over the prerendered frame, the sidebar is drawn as the markup was, wide, and the markup's
  // own styles fold it on a narrow window; the window's width and the stored width apply right after.
  const hydrated = useHydrated();
  const narrow = useMediaQuery(NARROW_QUERY) && hydrated;
  const noHandle = useMediaQuery(NO_HANDLE_QUERY) && hydrated;
  const small = useSmallScreen() && hydrated;
  const ownSupport = useAppOwnSupport();
  const stored = useSidebarWidth(direction);
  const { dragging, onPointerDown, onKeyDown } = stored;
  const width = hydrated ? stored.width : MIN_SIDEBAR_WIDTH;
  const titleId = useId();
  const location = useLocation();
  // The overlay is open only at the address where it was opened: any change of address folds it again.
  const [openAt, setOpenAt] = useState<string | undefined>(undefined);
  const collapsed = openAt !== location.key;
  const folded = narrow && collapsed;
  const open = narrow && !collapsed;
  // Set by pointer presses inside the sidebar's React tree, which also covers its drop-downs: they are
  // drawn elsewhere in the page but belong to the sidebar, and picking a language there must not fold it.
  const pressedInside = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);

  // The opened overlay takes the keyboard focus and keeps it while it is open; folded again, it hands the
  // focus back to its trigger, so a keyboard user is never left behind the overlay or on a hidden element.
  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      focusables(body.current)[0]?.focus();
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    const focus = document.activeElement;
    if (focus === null || focus === document.body || body.current?.contains(focus) === true)
      document.querySelector<HTMLElement>('[data-testid="sidebar-trigger"]')?.focus();
  }, [open]);

  const keepFocusInside = (event: React.KeyboardEvent) => {
    if (!open || event.key !== 'Tab') return;
    const items = focusables(body.current);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  useEffect(() => {
    if (!open) return;
    // Capture on the document runs before the sidebar's own handler, bubbling on it runs after; so each
    // press starts unmarked and is judged once the sidebar has had its say.
    const startPress = () => {
      pressedInside.current = false;
    };
    const onPointerDownAnywhere = () => {
      if (!pressedInside.current) setOpenAt(undefined);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpenAt(undefined);
    };
    document.addEventListener('pointerdown', startPress, true);
    document.addEventListener('pointerdown', onPointerDownAnywhere);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', startPress, true);
      document.removeEventListener('pointerdown', onPointerDownAnywhere);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);

  const classes = ['frame-sidebar', narrow ? 'frame-sidebar--narrow' : 'frame-sidebar--wide'];
  if (!hydrated) classes.push('frame-sidebar--auto');
  if (dragging) classes.push('frame-sidebar--dragging');

  return (
    <Layout.Sider
      className={classes.join(' ')}
      theme="light"
      width={narrow ? MIN_SIDEBAR_WIDTH : width}
      collapsedWidth={0}
      collapsible={narrow}
      collapsed={folded}
      onCollapse={(next) => setOpenAt(next ? undefined : location.key)}
      onPointerDown={() => {
        pressedInside.current = true;
      }}
      zeroWidthTriggerStyle={{ top: 10 }}
      trigger={
        // The kit's trigger tab toggles on click; the button gives it focus, Enter and a name.
        <button
          type="button"
          className="frame-sidebar__trigger"
          data-testid="sidebar-trigger"
          aria-expanded={!folded}
          aria-labelledby={titleId}
        >
          <MenuOutlined aria-hidden />
        </button>
      }
      data-testid="sidebar"
    >
      <div className="frame-sidebar__body" hidden={folded} ref={body} onKeyDown={keepFocusInside}>
        <Link className="frame-logo" to={fillRoute('instanceList')}>
          <img className="frame-logo__picture" src={logo} alt="" width={36} height={36} />
          <Typography.Text strong className="frame-logo__title" id={titleId}>
            {t('ZORVA_API')}
          </Typography.Text>
        </Link>
        <nav className="frame-sidebar__menu" aria-labelledby={titleId}>
          <MenuTree onChoose={() => setOpenAt(undefined)} />
        </nav>
        <div className="frame-sidebar__foot">
          {small && !ownSupport && <div id="widget-place" className="frame-sidebar__widget" />}
          <SupportContacts />
          <LanguageSelector />
          <SidebarFooter />
        </div>
      </div>
      {!noHandle && (
        <div
          className="frame-sidebar__resizer"
          data-testid="sidebar-resizer"
          role="separator"
          aria-orientation="vertical"
          aria-valuemin={MIN_SIDEBAR_WIDTH}
          aria-valuemax={MAX_SIDEBAR_WIDTH}
          aria-valuenow={width}
          aria-labelledby={titleId}
          tabIndex={0}
          onPointerDown={onPointerDown}
          onKeyDown={onKeyDown}
        />
      )}
    </Layout.Sider>
  );
}
