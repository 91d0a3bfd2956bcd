import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { usePerRunState } from '../../platform/stores/perRunState';

export const SIDEBAR_WIDTH_KEY = 'sidebarWidth';
export const MIN_SIDEBAR_WIDTH = 220;
export const MAX_SIDEBAR_WIDTH = 550;

/** Keeps any width, also one read back from the store, within the sidebar's bounds. */
export function clampSidebarWidth(width: unknown): number {
  const n = typeof width === 'number' ? width : Number.NaN;
  if (!Number.isFinite(n)) return MIN_SIDEBAR_WIDTH;
  return Math.round(Math.min(MAX_SIDEBAR_WIDTH, Math.max(MIN_SIDEBAR_WIDTH, n)));
}

/**
 * The width during a drag. The handle sits on the sidebar's end edge, so moving toward the content widens
 * it: rightwards in left-to-right languages, leftwards in Hebrew.
 */
export function draggedWidth(
  startWidth: number,
  startX: number,
  x: number,
  direction: 'ltr' | 'rtl',
): number {
  const moved = x - startX;
  return clampSidebarWidth(startWidth + (direction === 'rtl' ? -moved : moved));
}

/** One arrow key press on the focused handle moves its edge by this much. */
export const KEYBOARD_STEP = 10;

/** The width after an arrow key on the handle: the arrow toward the content widens, as a drag would. */
export function keyedWidth(width: number, key: string, direction: 'ltr' | 'rtl'): number | undefined {
  if (key === 'Home') return MIN_SIDEBAR_WIDTH;
  if (key === 'End') return MAX_SIDEBAR_WIDTH;
  if (key !== 'ArrowRight' && key !== 'ArrowLeft') return undefined;
  const towardRight = key === 'ArrowRight' ? KEYBOARD_STEP : -KEYBOARD_STEP;
  return clampSidebarWidth(width + (direction === 'rtl' ? -towardRight : towardRight));
}

interface Drag {
  startX: number;
  startWidth: number;
}

/** The stored sidebar width and the pointer and key handlers of its resize handle. */
export function useSidebarWidth(direction: 'ltr' | 'rtl') {
  const [stored, setStored] = usePerRunState<number>(SIDEBAR_WIDTH_KEY, MIN_SIDEBAR_WIDTH);
  const width = clampSidebarWidth(stored);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const latest = useRef({ width, direction });
  useEffect(() => {
    latest.current = { width, direction };
  });

  const onPointerDown = useCallback((event: ReactPointerEvent) => {
    if (event.button !== 0) return;
    event.preventDefault();
    setDrag({ startX: event.clientX, startWidth: latest.current.width });
  }, []);

  const onKeyDown = useCallback(
    (event: ReactKeyboardEvent) => {
      const next = keyedWidth(latest.current.width, event.key, latest.current.direction);
      if (next === undefined) return;
      event.preventDefault();
      setStored(next);
    },
    [setStored],
  );

  useEffect(() => {
    if (!drag) return;
    const body = document.body.style;
    const selection = body.userSelect;
    body.userSelect = 'none';
    const move = (event: PointerEvent) => {
      setStored(draggedWidth(drag.startWidth, drag.startX, event.clientX, latest.current.direction));
    };
    const end = () => setDrag(undefined);
    globalThis.addEventListener('pointermove', move);
    globalThis.addEventListener('pointerup', end);
    globalThis.addEventListener('pointercancel', end);
    return () => {
      globalThis.removeEventListener('pointermove', move);
      globalThis.removeEventListener('pointerup', end);
      globalThis.removeEventListener('pointercancel', end);
      body.userSelect = selection;
    };
  }, [drag, setStored]);

  return { width, dragging: drag !== undefined, onPointerDown, onKeyDown };
}
