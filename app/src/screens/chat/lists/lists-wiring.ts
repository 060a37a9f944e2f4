// The platform, the store and the server as the list models take them.
import { mentionService } from '@/core/mentions';
import { request } from '@/core/net';
import { CHAT_PAGE, CHAT_WIN } from '@/core/routing';
import { settings } from '@/core/settings';
import { endSession } from '@/core/sign-out';
import { displayCache, openStore } from '@/core/store';
import { platform } from '@/platform';
import type { ScreenApi } from '@/platform/host/types';
import type { ChatOpening, ConversationsDeps } from './use-conversations';

/** Opens the chat window; a window whose page is not there yet shows its stand-in, never an error. */
export const chatOpener = (screen: ScreenApi) => (o: ChatOpening) =>
  screen.openWin({ name: CHAT_WIN, page: CHAT_PAGE, pageParam: { ...o }, reload: true, allowEdit: false });

export function conversationsDeps(screen: ScreenApi): ConversationsDeps {
  const p = platform();
  return {
    im: p.im,
    request,
    cache: displayCache(openStore),
    mentions: {
      // No answer marks nothing.
      list: async (userId) => (await mentionService().list(userId)) ?? [],
      remove: (userId, groupId) => mentionService().remove(userId, groupId),
    },
    prefs: p.prefs,
    chatHeader: settings().chatHeader,
    dialogs: p.dialogs,
    notices: p.notices,
    cleanNotices: () => p.indicators.cleanNotification(),
    openChat: chatOpener(screen),
    getMsgNum: () => screen.call('homepage', 'getMsgNum'),
    restart: () => p.device.restart(),
    endSession: () => endSession(),
  };
}
