import { useEffect, type RefObject } from 'react';

/**
 * Puts the focus on an element when it is drawn, if the focus has just been lost: the control that had it
 * was replaced by this part of the page (the code takes the form's place, the form comes back for another
 * number). A focus the user has put elsewhere is left alone. An element that is no control needs
 * `tabIndex={-1}` to take it.
 */
export function useFocusWhenLost(target: RefObject<{ focus: () => void } | null>): void {
  useEffect(() => {
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected;
    if (lost) target.current?.focus();
  }, [target]);
}
