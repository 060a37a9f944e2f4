// Connects the chat settings to the requests, the module, the display cache, the dialogs and the host.
import { networkErrorText } from '@/core/messages';
import { asText, request, rowsOf, textOf, writeOk } from '@/core/net';
import { CHAT_PAGE, CHAT_WIN } from '@/core/routing';
import { settings } from '@/core/settings';
import { displayCache, openStore } from '@/core/store';
import { hideProgress, showProgress, toast } from '@/core/toolkit';
import { platform } from '@/platform';
import type { ScreenApi } from '@/platform/host';
import { contactsWindow } from '../../contacts/pages-ids';
import type { ChatSettingsDeps, ChatType } from './use-chat-settings';

/**
 * Keeps null apart from false: null means the request brought no answer, while writeOk judges only
 * an answer that arrived. The renaming shows a different message for each.
 */
const written = (a: Record<string, unknown> | null): boolean | null => (a === null ? null : writeOk(a));

/**
 * Builds the dependencies for one conversation, fixed by the page parameters at the moment of the
 * call. The text prompt is handed in by the caller; the rest is bound here to the platform, the
 * requests or the screen.
 */
export function chatSettingsDeps(screen: ScreenApi, prompt: ChatSettingsDeps['prompt']): ChatSettingsDeps {
  const p = platform();
  const im = p.im;
  const s = settings();
  const param = screen.pageParam;
  // Anything but exactly GROUP, a missing parameter included, is treated as a private chat.
  const type: ChatType = asText(param.type) === 'GROUP' ? 'GROUP' : 'PRIVATE';
  const cache = displayCache(openStore);
  return {
    type,
    hisid: asText(param.hisid),
    username: asText(param.username),
    userid: p.prefs.get('userid'),
    chatHeader: s.chatHeader,
    protectedGroupOwnerId: s.protectedGroupOwnerId,
    cache: {
      get: (t, id) => cache.get(t, id),
      save: (t, id, name, img) => cache.save(t, id, name, img),
    },
    oneUser: async (UserID) => {
      const a = await request('singuser', { UserID }, { tag: 'chatSetUser', label: '获取用户' });
      return a && rowsOf(a, 'UserS').map((r) => ({ UserName: textOf(r, 'UserName'), Appattach: textOf(r, 'Appattach'), UserHandtel: textOf(r, 'UserHandtel') }));
    },
    oneGroup: async (IntGroupID) => {
      const a = await request('appgroup', { IntGroupID }, { tag: 'chatSetGroup', label: '获取群组' });
      // Null passes through the && untouched, while an answer without rows becomes an empty array.
      // loadGroup depends on that: null sets groupFailed, whereas an empty array leaves the group
      // unknown without marking a failure.
      return a && rowsOf(a, 'Groups').map((r) => ({ GroupName: textOf(r, 'GroupName'), Attach: textOf(r, 'Attach'), GroupId: textOf(r, 'GroupId'), UserId: textOf(r, 'UserId') }));
    },
    groupMembers: async (IntGroupID) => {
      const a = await request('appgroupuser', { IntGroupID }, { tag: 'chatSetMembers', label: '获取群成员' });
      // Null makes getGroupList keep the tiles it already has; an empty array replaces them with
      // an empty grid.
      return a && rowsOf(a, 'UserS').map((r) => ({ UserID: textOf(r, 'UserID'), UserName: textOf(r, 'UserName'), Appattach: textOf(r, 'Appattach') }));
    },
    rename: async (GroupID, Title) => written(await request('content/-33', { GroupID, Title }, { tag: 'chatSetRename', label: '更换群名称' })),
    dissolve: async (GroupID, UserID) => written(await request('content/-30', { GroupID, UserID }, { tag: 'chatSetDissolve', label: '解散群组' })),
    quit: async (GroupID, Ids) => written(await request('content/-32', { GroupID, Ids }, { tag: 'chatSetQuit', label: '退出群组' })),
    im: {
      // An error carries no result, so the settings read it as not blocked.
      isBlacklisted: (id) => im.isBlacklisted(id).then((r) => (r.status === 'success' ? { status: 'success', result: r.result } : { status: 'error' })),
      addToBlacklist: (id) => im.addToBlacklist(id),
      removeFromBlacklist: (id) => im.removeFromBlacklist(id),
      // Reshaped like the blacklist answer. The settings take code 0 as quiet; an error counts as
      // not quiet.
      notificationStatus: (t, id) => im.notificationStatus(t, id).then((r) => (r.status === 'success' ? { status: 'success', result: r.result } : { status: 'error' })),
      setNotificationStatus: (t, id, code) => im.setNotificationStatus(t, id, code),
      clearMessages: (t, id) => im.clearMessages(t, id),
      removeConversation: (t, id) => im.removeConversation(t, id),
    },
    toast: (m, middle) => toast(m, middle ? 'middle' : 'bottom'),
    showProgress: (title) => showProgress(title, true),
    hideProgress,
    confirm: (o) => p.dialogs.confirm(o),
    actionSheet: (o) => p.dialogs.actionSheet(o),
    prompt,
    dial: (number) => {
      // Returns at once and dials later, from the dialog's answer. Buttons count from 1, so 1 is
      // 确定 and any other answer dials nothing.
      void p.dialogs.confirm({ title: '拨打电话', msg: `确定拨打 ${number} 吗？`, buttons: ['确定', '取消'] }).then((b) => { if (b === 1) p.dialler.call(number); });
    },
    sms: (number) => p.dialler.sms([number], ''),
    // The type is fixed because this opens a member's own chat from a tile; hisid arrives with the
    // chat header already in front.
    openChat: (hisid, username) => screen.openWin({ name: CHAT_WIN, page: CHAT_PAGE, pageParam: { hisid, username, type: 'PRIVATE' }, reload: true }),
    openPicker: (groupid, alluser) => screen.openWin(contactsWindow(2, { groupid, alluser })),
    reloadChat: () => screen.call('chatAty/chatFrame', 'listViewAddData', -1),
    refreshGroups: () => screen.call('homepage/tab3frame2', 'Refresh'),
    deleteConversation: (hisid) => screen.call('homepage/tab3frame1', 'deletedata', hisid),
    backToShell: () => {
      // Called at the end of leave(), when the conversation has been removed, so the chat window
      // goes along with the settings window.
      screen.closeWin(CHAT_WIN);
      screen.closeWin('chatOperating_win');
    },
    networkErrorText,
  };
}
