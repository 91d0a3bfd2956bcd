/**
 * The system clipboard. The web build uses the asynchronous clipboard of the browser, and where a page is
 * not allowed to use it (a plain-http address other than this machine, an older browser) the selection
 * copy of a hidden text box; a phone shell will put its own clipboard behind the same shape.
 */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when it could not be written. */
  writeText(text: string): Promise<void>;
}

function copyBySelection(text: string): void {
  const box = document.createElement('textarea');
  box.value = text;
  box.setAttribute('readonly', '');
  box.style.position = 'fixed';
  box.style.opacity = '0';
  document.body.appendChild(box);
  box.select();
  try {
    // The old selection copy is deprecated but is the only way left where the clipboard API is refused.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    box.remove();
  }
}

function webClipboard(): Clipboard {
  return {
    async writeText(text) {
      const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (api) {
        try {
          await api.writeText(text);
          return;
        } catch {
          // Refused (no permission, page not focused): the selection copy may still work.
        }
      }
      copyBySelection(text);
    },
  };
}

export const clipboard: Clipboard = webClipboard();
