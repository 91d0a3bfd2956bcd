import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../clipboard';

/** The system clipboard through the shell: the web view's own may refuse without a user gesture. */
export function nativeClipboard(plugin: Pick<ClipboardPlugin, 'write'>): Clipboard {
  return {
    writeText: (text) => plugin.write({ string: text }),
  };
}
