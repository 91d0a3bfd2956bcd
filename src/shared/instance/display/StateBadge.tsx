import { Tooltip } from 'antd';
import {
  useEffect,
  useId,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { tabbable } from 'tabbable';
import { link } from '../../format/links';
import { fillElements } from '../../format/placeholders';
import { isKnownInstanceState, stateLook, type InstanceState } from '../instanceStates';
import { Badge } from './Badge';

/** A tooltip link must not also open the row or card it floats over (React events cross portals). */
function stopAtLink(event: MouseEvent) {
  event.stopPropagation();
}

function DocLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" onClick={stopAtLink}>
      {children}
    </a>
  );
}

function linksIn(hint: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[data-state-hint="${CSS.escape(hint)}"] a[href]`)];
}

/** Whether an element is drawn wholly outside the window (where the kit keeps a hint not placed yet). */
function outOfSight(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.right < 0 || box.bottom < 0 || box.left > innerWidth || box.top > innerHeight;
}

/** The element that Tab reaches after `from` in the page's own order. */
function focusAfter(from: HTMLElement): void {
  const order = tabbable(document.body);
  order[order.indexOf(from) + 1]?.focus();
}

/**
 * An instance state in its colour, with its hint and documentation links on hover and on focus. The hint
 * is set up on first use: a long table shows hundreds of badges, and most are never pointed at. By keyboard,
 * Tab from the badge goes into the hint's links and on past them to what follows the badge; Escape closes.
 */
export function StateBadge({ state }: { state: InstanceState }) {
  const { t, i18n } = useTranslation();
  const hintId = useId();
  const anchor = useRef<HTMLSpanElement>(null);
  const [used, setUsed] = useState(false);
  const [open, setOpen] = useState(false);
  // Focus handed back to the badge as the hint closes must not open it again.
  const closing = useRef(false);
  const known = isKnownInstanceState(state);
  // A value the console does not know is shown as it came, never looked up: it could name any other text.
  const label = known ? t(state) : state;
  const badge = <Badge look={stateLook(state)}>{label}</Badge>;

  const show = () => {
    if (closing.current) return;
    setUsed(true);
    setOpen(true);
  };
  const close = (returnFocus: boolean) => {
    setOpen(false);
    if (!returnFocus) return;
    closing.current = true;
    anchor.current?.focus();
    closing.current = false;
  };
  // A closing hint stays on the page while it fades out, and the fade does not always end (a page in the
  // background, a busy one); its links leave the Tab order as it closes, or Tab from the last element of the
  // page would land in a hint that hands focus back to the middle of the page, so the top is never reached.
  // The kit keeps a closed hint's content as it was, so this is set on the links themselves.
  useEffect(() => {
    for (const element of linksIn(hintId)) {
      if (open) element.removeAttribute('tabindex');
      else element.tabIndex = -1;
    }
  }, [open, hintId]);
  const inHint = (element: EventTarget | null) =>
    element instanceof Element && element.closest(`[data-state-hint="${CSS.escape(hintId)}"]`) !== null;

  const onAnchorKey = (event: KeyboardEvent) => {
    // Keys pressed in the hint reach here too (events cross the hint's portal); those are the hint's.
    if (event.target !== anchor.current) return;
    if (event.key === 'Escape' && open) {
      event.stopPropagation();
      setOpen(false);
      return;
    }
    if (event.key !== 'Tab' || event.shiftKey || !open) return;
    const [first] = linksIn(hintId);
    // A hint that has only just opened is not placed yet (the kit draws it far outside the window until
    // it is): Tab then goes on past the badge, rather than to a link out of sight whose focus would scroll
    // the table sideways under its fixed heading row.
    if (!first || outOfSight(first)) return;
    event.preventDefault();
    first.focus();
  };
  const onHintKey = (event: KeyboardEvent) => {
    const links = linksIn(hintId);
    const at = links.indexOf(event.target as HTMLElement);
    if (event.key === 'Escape') {
      event.stopPropagation();
      close(true);
    } else if (event.key === 'Tab' && event.shiftKey && at === 0) {
      event.preventDefault();
      anchor.current?.focus();
    } else if (event.key === 'Tab' && !event.shiftKey && at === links.length - 1) {
      event.preventDefault();
      setOpen(false);
      if (anchor.current) focusAfter(anchor.current);
    }
  };
  const onBlur = (event: FocusEvent) => {
    if (event.relatedTarget !== anchor.current && !inHint(event.relatedTarget)) setOpen(false);
  };

  let title: ReactNode = state;
  if (known && i18n.exists(`${state}_TOOLTIP`)) {
    const blocked = state === 'blocked';
    const href = link(blocked ? 'numberBlockedDocumentation' : 'stateInstanceDocumentation', i18n.language);
    title = fillElements(t(`${state}_TOOLTIP`), [
      <DocLink key="docs" href={href}>
        {t('DOCUMENTATION').toLowerCase()}
      </DocLink>,
      blocked ? (
        <DocLink key="blocked" href={href}>
          {t('numberBlockedDocumentationTitle')}
        </DocLink>
      ) : null,
    ]);
  }

  return (
    <span
      ref={anchor}
      className="zorva-state-badge"
      tabIndex={0}
      data-state={state}
      aria-describedby={open ? hintId : undefined}
      onPointerEnter={show}
      onFocus={show}
      onBlur={onBlur}
      onKeyDown={onAnchorKey}
    >
      {used ? (
        <Tooltip
          open={open}
          onOpenChange={(next) => {
            // The kit follows the pointer over the badge and its hint; focus keeps the hint open by itself.
            if (next || !anchor.current?.contains(document.activeElement)) setOpen(next);
          }}
          title={
            <span
              id={hintId}
              className="zorva-state-hint"
              data-state-hint={hintId}
              // A closed hint stays in the page (the kit keeps it for the next opening, placed out of
              // sight); its links must not take a Tab meanwhile.
              inert={!open}
              onKeyDown={onHintKey}
              onBlur={onBlur}
            >
              {title}
            </span>
          }
        >
          {/* The kit places its hint by the element it wraps: a plain element, which it can measure. */}
          <span className="zorva-state-badge__target">{badge}</span>
        </Tooltip>
      ) : (
        badge
      )}
    </span>
  );
}
