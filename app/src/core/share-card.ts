// The share card as the app builds and reads it: the stored form lives in the contract; this adds the
// deployment's share page and the edition's icon, and the check a card's link passes before it opens.
import { buildShareCard, decodeEntities, readPostContent, shareLink, type PostContent, type ShareCard } from '@mervane/protocol/share-card';
import { mediaAddress } from './media';
import { isSafeUrl } from './sanitize';
import { settings } from './settings';

export type { PostContent, ShareCard };
export { buildShareCard, decodeEntities, readPostContent };

/** The card for a shared title and address, in its stored form, with the edition's icon. */
export function shareCardFor(title: string, address: string, d = settings()): string {
  const icon = d.initIsZX ? d.shareIconUrl.zx : d.shareIconUrl.rd;
  return buildShareCard(title, shareLink(d.sharePageBase, address), icon);
}

/**
 * The web address a link viewer may show: "&amp;" read as "&", and only http(s) addresses (relative
 * ones resolve against the app's own address). Anything else (script or data addresses) is null.
 */
export function viewableAddress(url: string, base = typeof document === 'undefined' ? 'http://localhost/' : document.baseURI): string | null {
  const u = url.split('&amp;').join('&').trim();
  if (u === '' || !isSafeUrl(u)) return null;
  try {
    const abs = new URL(u, base);
    return abs.protocol === 'http:' || abs.protocol === 'https:' ? abs.href : null;
  } catch {
    return null;
  }
}

/** A picture address (card icon, avatar, post picture) that may be shown: one of the deployment's own places; empty otherwise. */
export function safeIcon(icon: string, d = settings()): string {
  return mediaAddress(icon, d);
}
