// What the chat frame's models need from the app: the display cache, the server and the settings.
import { request, rowsOf, textOf } from '@/core/net';
import { safeIcon } from '@/core/share-card';
import { settings } from '@/core/settings';
import { displayCache, openStore } from '@/core/store';
import { lookUpCard, type LinkCard } from './link-card';
import type { SenderDisplay } from './use-chat-thread';

/**
 * A sender's name and avatar: the display cache's row when there is one, else the server's
 * profile (its name shown with "：" after it), which then refreshes the cache.
 */
export async function senderDisplay(chatId: string): Promise<SenderDisplay | null> {
  const cache = displayCache(openStore);
  const cached = await cache.get('PRIVATE', chatId).catch(() => null);
  if (cached) return { name: cached.name, avatar: safeIcon(cached.img) };
  const header = settings().chatHeader;
  const userId = chatId.startsWith(header) ? chatId.slice(header.length) : chatId;
  const user = rowsOf(await request('singuser', { UserID: userId }, { tag: `chatFrame-sender-${userId}` }), 'UserS')[0];
  if (!user) return null;
  const name = textOf(user, 'UserName');
  const img = textOf(user, 'Appattach');
  void cache.save('PRIVATE', chatId, name, img).catch(() => undefined);
  return { name: `${name}：`, avatar: safeIcon(img) };
}

/** The card of a link: the summary service for the content server's pages, the preview service for others. */
export function linkCardOf(url: string, tag: string): Promise<LinkCard | null> {
  const d = settings();
  let summaryHost = '';
  try {
    summaryHost = new URL(d.linkSummaryBase).host;
  } catch { /* no summary service */ }
  return lookUpCard(url, `chatFrame-card-${tag}`, { request, summaryHost, fallbackPicture: d.linkThumbnailUrl }).then((card) =>
    card && { ...card, picture: safeIcon(card.picture) || d.linkThumbnailUrl });
}

// The module has one receive listener; the newest chat frame owns it, and a closing frame gives it
// up only while it still does (a chat opened from a chat replaces it).
let receiveOwner = 0;

/** Takes the receive listener for a frame; the token says later whether it still owns it. */
export function claimReceiver(): number {
  return ++receiveOwner;
}

/** Whether the frame with this token still owns the receive listener. */
export function ownsReceiver(token: number): boolean {
  return token === receiveOwner;
}
