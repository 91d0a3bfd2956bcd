import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Marks the console's content area, whose height the tables share out. */
export const CONTENT_AREA_ATTRIBUTE = 'data-content-area';

export const DEFAULT_TABLE_OFFSET = 84;
export const MIN_TABLE_HEIGHT = 300;
export const UNMEASURED_TABLE_HEIGHT = 500;

/** The room a table gets: the content area less the page's other blocks and the offset, never under 300 px. */
export function tableHeightFor(
  contentHeight: number,
  otherHeights: readonly number[],
  offset: number,
): number {
  const rest = otherHeights.reduce((sum, h) => sum + h, 0);
  return Math.max(MIN_TABLE_HEIGHT, Math.floor(contentHeight - rest - offset));
}

type ElementRef = RefObject<HTMLElement | null>;

function measureHeight(table: HTMLElement, others: readonly ElementRef[], offset: number): number {
  const area = table.closest<HTMLElement>(`[${CONTENT_AREA_ATTRIBUTE}]`);
  // The table is taken out while the page is measured, so that its own height never feeds back into it.
  const display = table.style.display;
  table.style.display = 'none';
  try {
    const contentHeight = area?.clientHeight ?? globalThis.innerHeight;
    const heights = others.map((ref) => ref.current?.getBoundingClientRect().height ?? 0);
    return tableHeightFor(contentHeight, heights, offset);
  } finally {
    table.style.display = display;
  }
}

export interface TableHeight {
  /** The height to give the table's scroll area, in px. */
  height: number;
  /** Measures again once the current redraw is done (after a toolbar or summary changed size). */
  remeasure: () => void;
}

/**
 * Sizes a table to fill what is left of the content area. Measures at start, on every window resize and
 * when asked; 500 px until the first measurement.
 */
export function useTableHeight(
  tableRef: ElementRef,
  otherRefs: readonly ElementRef[] = [],
  offset: number = DEFAULT_TABLE_OFFSET,
): TableHeight {
  const [height, setHeight] = useState(UNMEASURED_TABLE_HEIGHT);
  const [request, setRequest] = useState(0);
  const others = useRef(otherRefs);
  useLayoutEffect(() => {
    others.current = otherRefs;
  });

  const measure = useCallback(() => {
    const table = tableRef.current;
    if (table) setHeight(measureHeight(table, others.current, offset));
  }, [tableRef, offset]);

  useLayoutEffect(() => {
    measure();
    globalThis.addEventListener('resize', measure);
    return () => globalThis.removeEventListener('resize', measure);
  }, [measure]);

  useEffect(() => {
    if (request > 0) measure();
  }, [request, measure]);

  const remeasure = useCallback(() => setRequest((n) => n + 1), []);
  return { height, remeasure };
}
