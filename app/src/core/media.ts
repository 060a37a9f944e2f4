// Where members' media may come from. A picture, a voice message, a card's icon or an avatar that a
// member names is loaded by every reader's phone as soon as it shows, so an address of the sender's
// choosing would tell the sender who reads it and when. Only the deployment's own places are used:
// its servers' picture and upload folders and the edition's icons; anything else is never fetched.
import { MEDIA_PATHS, type Deployment } from '@mervane/protocol/deployment';
import { settings } from './settings';

const originOf = (url: string): string | null => {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
};

/** The origins of the deployment's servers: the conference interface and the chat services. */
function serverOrigins(d: Deployment): Set<string> {
  return new Set([d.URL_PRE, d.URL_PRE2, d.chatRelayUrl].map(originOf).filter((o): o is string => o !== null));
}

/**
 * The address of a member's picture, voice or icon when it lies in one of the deployment's own
 * places, written out in full (a site-relative one is read against the conference server); '' for
 * anything else, which the screens show as a placeholder.
 */
export function mediaAddress(ref: string, d: Deployment = settings()): string {
  const text = ref.trim().split('&amp;').join('&');
  if (text === '') return '';
  const base = originOf(d.URL_PRE2) ?? originOf(d.URL_PRE);
  if (base === null) return '';
  let u: URL;
  try {
    u = new URL(text, base);
  } catch {
    return '';
  }
  if (u.username || u.password || (u.protocol !== 'http:' && u.protocol !== 'https:')) return '';
  const icons = [d.shareIconUrl.zx, d.shareIconUrl.rd, d.linkThumbnailUrl];
  if (icons.includes(u.href)) return u.href;
  if (!serverOrigins(d).has(u.origin)) return '';
  return Object.values(MEDIA_PATHS).some((p) => u.pathname.startsWith(p) && !u.pathname.slice(p.length).includes('/')) ? u.href : '';
}

/**
 * A media reference of a chat message: an address goes through `mediaAddress`; a bare path names a
 * file of this device's private area (an own message not yet uploaded) and stays as it is.
 */
export function messageMedia(ref: string, d: Deployment = settings()): { url: string } | { local: string } | null {
  const text = ref.trim();
  if (text === '') return null;
  if (/^[a-z][a-z0-9+.-]*:|^[/\\]/i.test(text)) {
    const url = mediaAddress(text, d);
    return url ? { url } : null;
  }
  return text.includes('..') ? null : { local: text };
}
