import { isSafeUrl } from '@/core/safe-url';
import type { ScreenApi } from '@/platform/host';
import { openDetails_url } from './openers';

// Addresses the link viewer can show; mail and telephone links go to the phone as they are.
const VIEWABLE = /^(?:https?:|\/|\.|[^:]*$)/i;

/**
 * Links inside server markup (HTML `a` and `area`, SVG `a`) never navigate the app's own window:
 * a tap opens the address in the link viewer `share_info` instead. One listener on the box covers
 * markup shown in it later. Returns a function that removes the listener.
 */
export function openLinksInViewer(box: HTMLElement, s: Pick<ScreenApi, 'openWin'>, titleOf: (link: Element) => string = defaultTitle): () => void {
  const onClick = (e: MouseEvent) => {
    const target = e.target instanceof Element ? e.target : null;
    const link = target?.closest('a[href], area[href]');
    if (!link || !box.contains(link)) return;
    const href = (link.getAttribute('href') ?? '').trim();
    if (/^(mailto|tel|sms):/i.test(href)) return;
    e.preventDefault();
    if (!href || href.startsWith('#') || !isSafeUrl(href) || !VIEWABLE.test(href)) return;
    openDetails_url(s, titleOf(link), new URL(href, document.baseURI).href);
  };
  box.addEventListener('click', onClick);
  return () => box.removeEventListener('click', onClick);
}

function defaultTitle(link: Element): string {
  return (link.textContent ?? '').replace(/\s+/g, ' ').trim() || link.getAttribute('alt') || '详情';
}
