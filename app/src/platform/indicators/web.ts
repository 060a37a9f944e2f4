import type { Indicators } from './port';
import { removeShownNotice } from '../local-notices/web';

// App icon badge (the page title's counter where the browser has no badging) and status bar colour.

export function createWebIndicators(): Indicators {
  const baseTitle = document.title.replace(/^\(\d+\+?\) /, '');
  return {
    setBadge(count) {
      const n = Math.max(0, Math.trunc(count));
      document.title = n > 0 ? `(${n}) ${baseTitle}` : baseTitle;
      const nav = navigator as Navigator & { setAppBadge?(n: number): Promise<void>; clearAppBadge?(): Promise<void> };
      // Browsers without badging, or that refuse it, leave the title counter only.
      if (n > 0) nav.setAppBadge?.(n).catch(() => {});
      else nav.clearAppBadge?.().catch(() => {});
    },
    setStatusBarStyle(style) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      // "light" means light text, so the bar itself goes dark, and the other way round.
      meta.content = style === 'light' ? '#cd0000' : '#ffffff';
    },
    cleanNotification: removeShownNotice,
  };
}
