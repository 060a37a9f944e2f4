import { unavailable } from '../unavailable';
import type { Clipboard } from './port';

/** Clipboard over the async API, falling back to a hidden text area where it is refused. */
export function createWebClipboard(): Clipboard {
  return {
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Insecure origin or no permission: the old way still works in most browsers.
      }
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
      document.body.appendChild(area);
      area.select();
      const ok = document.execCommand('copy');
      area.remove();
      if (!ok) throw unavailable('clipboard');
    },
  };
}
