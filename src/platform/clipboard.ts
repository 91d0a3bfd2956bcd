import { switchable } from './switchable';
/** The system clipboard. A phone shell supplies its own implementation behind the same shape. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the system refused it. */
  writeText(text: string): Promise<void>;
}

/**
 * The web clipboard needs a secure context (https or localhost). Elsewhere, or when the browser refuses
 * the asynchronous call, a hidden text box is selected and copied the old way.
 */
function copyBySelection(text: string): void {
  const box = document.createElement('textarea');
  box.value = text;
  box.setAttribute('readonly', '');
  box.style.position = 'fixed';
  box.style.opacity = '0';
  document.body.appendChild(box);
  try {
    box.select();
    // The only copy that works outside a secure context; browsers keep it for exactly this use.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    box.remove();
  }
}

export const webClipboard: Clipboard = {
  async writeText(text) {
    try {
      // Outside a secure context the browser offers no `navigator.clipboard` at all.
      if ('clipboard' in navigator) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // fall back to the selection below
    }
    copyBySelection(text);
  },
};

const clipboardChoice = switchable<Clipboard>(webClipboard);
/** The web implementation until the phone shell selects its own at start. */
export const clipboard: Clipboard = clipboardChoice.service;
export const selectClipboard = clipboardChoice.select;
