// Page ids of the chat screens, and the openers other screens use.
import type { ScreenApi } from '@/platform/host';
import type { ForwardContent } from './message-menu';

type Opener = Pick<ScreenApi, 'openWin'>;

export const CHAT_WIN_PAGE = 'html/window/chat/chatAty';
export const CHAT_FRAME_PAGE = 'html/window/chat/chatFrame';
export const CHAT_SETTINGS_PAGE = 'html/window/chat/chatOperating_win';
export const FORWARD_PAGE = 'html/window/chat/ZhuanFa_win';


/** Opens the forwarding window with the message's kind and payload. */
export function openForward(s: Opener, objectName: string, content: ForwardContent): void {
  s.openWin({ name: 'ZhuanFa_win', page: FORWARD_PAGE, pageParam: { objectName, content }, reload: true });
}

/** Opens a chat; `username` is shown until the server's name arrives. */
export function openChat(s: Opener, hisid: string, username: string, type: 'PRIVATE' | 'GROUP'): void {
  s.openWin({ name: 'chatAty', page: CHAT_WIN_PAGE, pageParam: { hisid, username, type }, reload: true });
}
