import { SearchOutlined } from '@ant-design/icons';
import { App, Button } from 'antd';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { useHydrated } from '../../shared/useHydrated';
import type { CommandPaletteProps } from './CommandPalette';

/** Stands in for the palette when its code could not be fetched: says so and lets the next press try again. */
function PaletteUnavailable({ onClose }: CommandPaletteProps) {
  const { t } = useTranslation();
  const { message } = App.useApp();
  useEffect(() => {
    void message.error(t('PALETTE_UNAVAILABLE'));
    onClose();
  }, [message, onClose, t]);
  return null;
}

let failed = false;

function loadPalette(): Promise<{ default: ComponentType<CommandPaletteProps> }> {
  return import('./CommandPalette').catch(() => {
    failed = true;
    return { default: PaletteUnavailable };
  });
}

let palette = lazy(loadPalette);

/** Ctrl-K, or Cmd-K on a Mac; by the key's place, so a Russian or Hebrew layout opens it too. */
export function isPaletteShortcut(event: KeyboardEvent): boolean {
  return (
    (event.ctrlKey || event.metaKey) &&
    !event.altKey &&
    !event.shiftKey &&
    (event.code === 'KeyK' || event.key.toLowerCase() === 'k')
  );
}

const onMac = typeof navigator !== 'undefined' && /Mac|iPhone|iPad/.test(navigator.userAgent);

/**
 * The header's button of the command palette, and its shortcut anywhere in the console. The palette's own
 * code (and its matching library) is fetched when it is first opened.
 */
export function PaletteLauncher() {
  const { t } = useTranslation();
  // The prerendered frame knows no platform: it and the first render name the Ctrl key.
  const mac = useHydrated() && onMac;
  const [open, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);
  // Each opening starts afresh: nothing typed, the first option marked.
  const [opening, setOpening] = useState(0);
  const opener = useRef<HTMLElement | null>(null);
  const show = useCallback(() => {
    // Where the focus goes back to: the button, or whatever had it when the shortcut was pressed.
    if (document.activeElement instanceof HTMLElement) opener.current = document.activeElement;
    setWanted(true);
    setOpen((wasOpen) => {
      if (!wasOpen) setOpening((n) => n + 1);
      return true;
    });
  }, []);
  const close = useCallback((returnFocus = true) => {
    setOpen(false);
    const back = returnFocus ? opener.current : null;
    opener.current = null;
    // After the dialog has let go of the focus; an opener that has left the page (a route change) is skipped.
    setTimeout(() => {
      if (back?.isConnected) back.focus();
    }, 0);
    if (!failed) return;
    // The next press fetches the palette's code again.
    failed = false;
    palette = lazy(loadPalette);
    setWanted(false);
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isPaletteShortcut(event)) return;
      // The browser's own Ctrl-K (its search box) gives way inside the console.
      event.preventDefault();
      show();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [show]);

  const Palette = palette;
  return (
    <>
      <Button
        className="frame-header__palette"
        icon={<SearchOutlined aria-hidden />}
        onClick={show}
        aria-keyshortcuts={mac ? 'Meta+K' : 'Control+K'}
        aria-haspopup="dialog"
      >
        <span className="frame-header__palette-text">{t('PALETTE_OPEN')}</span>
        <kbd className="frame-header__palette-keys" aria-hidden>
          {mac ? '⌘K' : 'Ctrl K'}
        </kbd>
      </Button>
      {wanted && (
        <Suspense fallback={null}>
          <Palette key={opening} open={open} onClose={close} />
        </Suspense>
      )}
    </>
  );
}
