import { activeHost } from '../host';
import type { LocalNotices } from './port';

// Local notices in the browser. A notice is a system Notification where the user allowed them,
// else a banner at the top of the page; either way a tap comes back as the host event "noticeclicked" with type 1 and the notice's extra text.

type NoticeTap = (extra: string) => void;
const fireTap: NoticeTap = (extra) => activeHost()?.fire('noticeclicked', { type: 1, value: extra });

let shownNotice: Notification | null = null;
let banner: HTMLElement | null = null;

/** Takes the shown notice away (the status bar's "clean"). */
export function removeShownNotice(): void {
  shownNotice?.close();
  shownNotice = null;
  banner?.remove();
  banner = null;
}

export function createWebLocalNotices(onTap: NoticeTap = fireTap): LocalNotices {
  return {
    notify(o) {
      if (o.replace) removeShownNotice();
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const n = new Notification(o.title, { body: o.content, tag: o.replace ? 'mervane' : undefined });
        n.onclick = () => {
          window.focus();
          n.close();
          onTap(o.extra);
        };
        shownNotice = n;
        return;
      }
      showBanner(o.title, o.content, () => onTap(o.extra));
    },
  };
}

function showBanner(title: string, content: string, tap: () => void): void {
  banner?.remove();
  const el = document.createElement('div');
  el.className = 'mv-notice-banner';
  el.setAttribute('role', 'alert');
  Object.assign(el.style, {
    position: 'fixed', left: '8px', right: '8px', top: 'calc(8px + env(safe-area-inset-top, 0px))', zIndex: '3000',
    padding: '10px 14px', borderRadius: '10px', background: 'rgba(40,40,40,0.92)', color: '#fff',
    boxShadow: '0 4px 16px rgba(0,0,0,0.25)', font: '14px/1.4 sans-serif', cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  // However long the message, the banner stays a banner: one line of title, two of content.
  const t = document.createElement('div');
  t.className = 'mv-notice-banner__title';
  Object.assign(t.style, { fontWeight: 'bold', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } satisfies Partial<CSSStyleDeclaration>);
  t.textContent = title;
  const c = document.createElement('div');
  c.className = 'mv-notice-banner__content';
  c.style.cssText = 'display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;line-clamp:2;overflow:hidden;overflow-wrap:anywhere;max-height:2.8em';
  c.textContent = content;
  el.append(t, c);
  el.addEventListener('click', () => {
    el.remove();
    if (banner === el) banner = null;
    tap();
  });
  document.body.appendChild(el);
  banner = el;
  setTimeout(() => {
    el.remove();
    if (banner === el) banner = null;
  }, 6000);
}
