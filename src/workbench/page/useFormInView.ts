import { useEffect, type RefObject } from 'react';
import { useLocation } from 'react-router';
import { wantsMethodForm } from '../../shared/methodShortcut';
import { CONTENT_AREA_ATTRIBUTE } from '../../shared/tables/useTableHeight';

/**
 * A method page opened from a shortcut shows its form: the content area keeps the scroll of the page that
 * opened it (the instance page, scrolled down to its shortcuts), so the page starts from its top, and where
 * the form begins below the middle of the window (a phone) it is brought up to the top.
 */
export function useFormInView(form: RefObject<HTMLElement | null>, method: string): void {
  const location = useLocation();
  const wanted = wantsMethodForm(location.state as unknown);
  useEffect(() => {
    if (!wanted) return;
    // After the first drawing of the form, when its place is known.
    const frame = requestAnimationFrame(() => {
      const area = form.current?.closest<HTMLElement>(`[${CONTENT_AREA_ATTRIBUTE}]`);
      if (!form.current || !area) return;
      area.scrollTop = 0;
      const top = form.current.getBoundingClientRect().top - area.getBoundingClientRect().top;
      if (top > area.clientHeight / 2) area.scrollTop = top;
    });
    return () => cancelAnimationFrame(frame);
  }, [wanted, method, form]);
}
