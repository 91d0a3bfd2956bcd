import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { FilterColumn } from './filtersInstances';

/** Marks a header cell with its column, so that its filter trigger can be told apart. */
export const COLUMN_ATTRIBUTE = 'data-column';

const TRIGGER = '.ant-table-filter-trigger';
/** Focused when a drop-down opens: its search field or first choice. */
const FIRST_IN_DROPDOWN = 'input';

export interface FilterTriggers {
  /** Each filtered column's trigger name, in the current language ("Search: Name", "Filter: Status"). */
  names: Partial<Record<FilterColumn, string>>;
  open: FilterColumn | undefined;
  setOpen: (column: FilterColumn | undefined) => void;
}

function columnOf(trigger: Element): FilterColumn | undefined {
  return (trigger.closest(`[${COLUMN_ATTRIBUTE}]`)?.getAttribute(COLUMN_ATTRIBUTE) ?? undefined) as
    FilterColumn | undefined;
}

/** The class that tells a column's drop-down apart (closed ones stay in the page, hidden). */
export function filterDropdownClass(column: FilterColumn): string {
  return `zorva-filter-dropdown--${column}`;
}

function inDropdown(element: Element | null): boolean {
  return element?.closest('.ant-table-filter-dropdown') != null;
}

/**
 * The kit draws a column's filter trigger as an unnamed element that a keyboard cannot reach. This names
 * each trigger in the current language, puts it in the tab order, opens its drop-down on Enter or Space
 * (without sorting the column, as the header would), moves focus into the drop-down when it opens and back
 * to the trigger when it closes.
 */
export function useFilterTriggers(table: RefObject<HTMLElement | null>, triggers: FilterTriggers): void {
  const latest = useRef(triggers);
  useLayoutEffect(() => {
    latest.current = triggers;
  });

  // After every drawing of the table: its header cells may have been drawn anew.
  useLayoutEffect(() => {
    const root = table.current;
    if (!root) return;
    for (const trigger of root.querySelectorAll<HTMLElement>(TRIGGER)) {
      const column = columnOf(trigger);
      const name = column && triggers.names[column];
      // The copies in the kit's hidden measuring row stay out of reach.
      if (!name || trigger.closest('[aria-hidden="true"]')) continue;
      trigger.tabIndex = 0;
      trigger.setAttribute('aria-label', name);
      trigger.setAttribute('aria-haspopup', 'dialog');
      trigger.setAttribute('aria-expanded', String(triggers.open === column));
      trigger.querySelector('.anticon')?.setAttribute('aria-hidden', 'true');
    }
  });

  useEffect(() => {
    const root = table.current;
    if (!root) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const trigger = event.target instanceof Element ? event.target.closest(TRIGGER) : null;
      const column = trigger && columnOf(trigger);
      if (!column) return;
      // Stopped here, before the page's own handlers: the header would take Enter as a sort.
      event.preventDefault();
      event.stopPropagation();
      latest.current.setOpen(latest.current.open === column ? undefined : column);
    };
    root.addEventListener('keydown', onKeyDown);
    return () => root.removeEventListener('keydown', onKeyDown);
  }, [table]);

  // Focus follows the drop-down: in when it opens, back to its trigger when it closes from inside.
  const previous = useRef<FilterColumn | undefined>(undefined);
  useEffect(() => {
    const opened = triggers.open;
    const closed = previous.current;
    previous.current = opened;
    if (opened) {
      const focusInside = setTimeout(() => {
        const dropdown = document.querySelector<HTMLElement>(`.${filterDropdownClass(opened)}`);
        // The search field focuses itself; the first choice is focused here.
        const target = dropdown?.querySelector<HTMLElement>(FIRST_IN_DROPDOWN);
        if (target && !dropdown?.contains(document.activeElement)) target.focus();
      }, 120);
      return () => clearTimeout(focusInside);
    }
    if (closed) {
      const active = document.activeElement;
      const lost = active === null || active === document.body || inDropdown(active);
      if (lost)
        table.current
          ?.querySelector<HTMLElement>(`[${COLUMN_ATTRIBUTE}="${closed}"] ${TRIGGER}:not([tabindex="-1"])`)
          ?.focus();
    }
    return undefined;
  }, [triggers.open, table]);
}
