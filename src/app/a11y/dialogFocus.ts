/**
 * Focus goes back to the control that opened a dialog once the dialog closes. The kit's dialogs try to do
 * so themselves, but they remember whatever had the focus when they opened, and often that is nothing: the
 * opener was disabled while its dialog was open (Delete), or was busy when a refusal opened the dialog
 * (Pay), or the dialog was opened by a reply rather than a press (the QR instructions). The focus then
 * falls to the page's body and a keyboard user starts again from the top. One watcher serves every dialog
 * of the app, those of the kit's notice functions included.
 */

/**
 * Modal dialogs only: those that take the page from the user while open. A dialog that lives beside the
 * page (the support widget's chat) is no opener's business and may stay open across pages.
 */
const DIALOG = '.ant-modal-wrap [role="dialog"], [role="alertdialog"], [aria-modal="true"]';
/** How often the focus is looked at while a dialog is open (only then). */
const LOOK_MS = 100;

function insideDialog(element: Element | null): boolean {
  return element?.closest(`${DIALOG}, .ant-modal-wrap, .ant-modal-root`) != null;
}

function shown(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

function anyDialogShown(): boolean {
  return [...document.querySelectorAll(DIALOG)].some(shown);
}

function usable(element: HTMLElement | undefined): element is HTMLElement {
  if (!element || !shown(element)) return false;
  if ((element as HTMLButtonElement).disabled || element.getAttribute('aria-disabled') === 'true')
    return false;
  return element.closest('[inert], [aria-hidden="true"]') === null;
}

/** The page's heading, where the focus goes when the opener is gone (a deleted row, a page left). */
function pageHeading(): HTMLElement | null {
  const heading = document.querySelector<HTMLElement>('main h1, [role="main"] h1');
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading;
}

/** Whether the focus has been lost: on the body, or on something no longer drawn. */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !shown(active);
}

/** Starts the watcher; returns its stop. */
export function watchDialogFocus(): () => void {
  /** The last control outside every dialog that had the focus or was pressed. */
  let opener: HTMLElement | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;

  const remember = (target: EventTarget | null) => {
    if (!(target instanceof HTMLElement) || target === document.body || insideDialog(target)) return;
    opener =
      target.closest<HTMLElement>('button, a[href], [role="button"], [role="tab"], input, [tabindex]') ??
      target;
  };

  const restore = () => {
    if (anyDialogShown()) return;
    clearInterval(timer);
    timer = undefined;
    // A dialog that led elsewhere (a page of its own, a field it named) has put the focus there already.
    if (!focusLost()) return;
    const target = usable(opener) ? opener : pageHeading();
    target?.focus();
  };

  const onFocusIn = (event: FocusEvent) => {
    if (!insideDialog(event.target as Element | null)) {
      remember(event.target);
      return;
    }
    // A dialog has the focus: from now on its closing is watched for.
    timer ??= setInterval(restore, LOOK_MS);
  };
  const onPointerDown = (event: PointerEvent) => remember(event.target);

  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('pointerdown', onPointerDown, true);
  return () => {
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('pointerdown', onPointerDown, true);
    clearInterval(timer);
  };
}
