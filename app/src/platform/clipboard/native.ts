import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './port';

/** The phone's clipboard through the Clipboard plugin. */
export function createNativeClipboard(plugin: Pick<ClipboardPlugin, 'write'>): Clipboard {
  return { copy: (text) => plugin.write({ string: text }) };
}
