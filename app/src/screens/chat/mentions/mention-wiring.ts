// What a group chat's frame needs for mentions, built from the platform: the mention state over the
// mention-record service and the display cache, and the opener of the member picker.
import { mentionService } from '@/core/mentions';
import { request, rowsOf, textOf } from '@/core/net';
import { settings } from '@/core/settings';
import { displayCache, openStore } from '@/core/store';
import { platform } from '@/platform';
import type { PageParam, ScreenApi } from '@/platform/host';
import { MENTION_PAGE } from './pages-ids';
import { useMentionState, type MentionStateDeps } from './use-mention-state';

/** The frame's side of the mention state: its list of messages and how it shows one. */
export type MentionFrameSide = Pick<MentionStateDeps, 'shownKeys' | 'loadOlder' | 'highlight' | 'scrollTo'>;

/** The mention state of the group chat `groupId` (a chat identity). */
export function groupMentions(groupId: string, frame: MentionFrameSide) {
  const s = settings();
  const cache = displayCache(openStore);
  return useMentionState({
    groupId,
    ownChatId: s.chatHeader + platform().prefs.get('userid'),
    chatHeader: s.chatHeader,
    service: mentionService(),
    avatarOf: async (chatId) => {
      const row = await cache.get('PRIVATE', chatId).catch(() => null);
      if (row) return row.img;
      const UserID = chatId.startsWith(s.chatHeader) ? chatId.slice(s.chatHeader.length) : chatId;
      const a = await request('singuser', { UserID }, { tag: `mentionSender${UserID}`, label: '获取用户' });
      const u = a ? rowsOf(a, 'UserS')[0] : undefined;
      if (!u) return '';
      await cache.save('PRIVATE', chatId, textOf(u, 'UserName'), textOf(u, 'Appattach')).catch(() => {});
      return textOf(u, 'Appattach');
    },
    later: (fn, ms) => void setTimeout(fn, ms),
    ...frame,
  });
}

/** Opens the member picker with the chat frame's page parameters (`hisid`, `hname`, `type`, `tith`). */
export function openMentionPicker(screen: ScreenApi, pageParam: PageParam): void {
  screen.openWin({ name: 'aite_win', page: MENTION_PAGE, pageParam: { ...pageParam }, reload: true });
}
