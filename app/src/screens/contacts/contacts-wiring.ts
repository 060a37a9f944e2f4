// Connects the picker's model to the local store, the requests, the dialogs and the host.
import { networkErrorText, operationFailureText } from '@/core/messages';
import { request, textOf, writeOk } from '@/core/net';
import { CHAT_PAGE, CHAT_WIN } from '@/core/routing';
import { settings } from '@/core/settings';
import { directoryByIds, directoryCounts, directoryMembers, directoryNames, directorySearch, groupingRows, openStore } from '@/core/store';
import { hideProgress, showProgress, toast } from '@/core/toolkit';
import { platform } from '@/platform';
import type { ScreenApi } from '@/platform/host';
import { INVITATION_PAGE } from './pages-ids';
import { takeAhead } from './read-ahead';
import type { PickerMode } from './sections';
import type { ContactsDeps } from './use-contacts';

interface FrameParams {
  mode: PickerMode;
  alluser: string;
  groupName: string;
  groupId: string;
  scrollToTop(): void;
}

/**
 * Where the picked people go back to, by picker mode: the window and frame whose `getUser` routine
 * takes them. `as const` keeps the paths as literal types, so `screen.call` can check them against
 * the declared routine names.
 */
const RETURN_TO = {
  3: 'post_active_win/post_active_frame',
  4: 'sendMessage_win/sendMessage_frame',
  7: 'post_proposal_win/post_proposal_frame',
} as const;

/**
 * Builds the functions and values the picker's model works with. The user id and the settings are
 * read once, here, while the store is asked for again on each directory read.
 */
export function contactsDeps(screen: ScreenApi, f: FrameParams): ContactsDeps {
  const p = platform();
  const s = settings();
  return {
    mode: f.mode,
    alluser: f.alluser,
    userid: p.prefs.get('userid'),
    invitationTestUserId: s.invitationTestUserId,
    directory: {
      // Uses the read started ahead if it is under 250 ms old, for the same column and people, and
      // not yet taken; otherwise `takeAhead` gives null and the store is read now. A read taken
      // ahead that fails is not repeated, since `??` looks only at the missing promise, not at its
      // outcome.
      counts: (column, people) => takeAhead('counts', column, people) ?? openStore().then((db) => directoryCounts(db, column, people)),
      // Taken independently of the counts, so either read may come first, and one can be ready
      // while the other is read afresh.
      grouping: () => takeAhead('grouping') ?? openStore().then(groupingRows),
      members: async (column, value, staffGroup, people, joinedFirst) =>
        directoryMembers(await openStore(), column, value, staffGroup, people, joinedFirst),
      search: async (text, people, also, joinedFirst) => directorySearch(await openStore(), text, people, also, joinedFirst),
      byIds: async (ids) => directoryByIds(await openStore(), ids),
      names: async () => directoryNames(await openStore()),
    },
    initials: (names) => p.pinyin.initialsOf(names),
    showProgress: (title, modal) => showProgress(title, modal),
    hideProgress,
    toast: (m) => toast(m),
    setTitle: (n) => screen.call('contacts_win', 'setTitle', n),
    downUser: () => screen.call('homepage', 'downUser', 1),
    // The chat identity is the configured header followed directly by the person's id: header "ab"
    // and id "12" give "ab12".
    openChat: (person) =>
      screen.openWin({ name: CHAT_WIN, page: CHAT_PAGE, pageParam: { hisid: s.chatHeader + person.id, username: person.name, type: 'PRIVATE' }, reload: true }),
    openInvitation: (person) =>
      screen.openFrame({ name: 'invitation_ta', page: INVITATION_PAGE, pageParam: { id: person.id, name: person.name }, reload: true, marginTop: 0, marginBottom: 0 }),
    scrollToTop: f.scrollToTop,
    submit: {
      groupName: f.groupName,
      groupId: f.groupId,
      // A function, so the name is looked up when it is needed, unlike the user id above.
      userName: () => p.prefs.get('userName'),
      chatHeader: s.chatHeader,
      createGroup: (UserID, GroupName) => request('content/-29', { UserID, GroupName }, { tag: 'contactsCreateGroup', label: '创建群组' }),
      // The parameter names double as the field names of the request body, so renaming one changes
      // what is sent.
      addMembers: (GroupID, Ids) => request('post/-31', { Ids, GroupID }, { tag: 'contactsAddMembers', label: '添加群成员' }),
      writeOk,
      resultOf: (a) => textOf(a, 'Result'),
      sendGroupText: (targetId, text, extra) => p.im.sendText({ type: 'GROUP', targetId, text, extra }),
      // `mode` indexes `RETURN_TO`, so only 3, 4 and 7 are possible here; mode 4, for example,
      // calls `getUser` in the `sendMessage_win` frame.
      returnPicked: (mode, ids, names) => screen.call(RETURN_TO[mode], 'getUser', ids, names),
      refreshGroups: () => screen.sendEvent('RefreshGroup', {}),
      reloadGroupMembers: () => screen.call('chatOperating_win/chatOperating_frame', 'getGroupList'),
      forward: (idlist, typelist) => screen.sendEvent('ZhuanFaMsg', { idlist, typelist }),
      confirm: (o) => p.dialogs.confirm(o),
      showProgress: (title) => showProgress(title, true),
      hideProgress,
      toast: (m) => toast(m),
      networkErrorText,
      failureText: operationFailureText,
      // A missing or zero delay closes the window at once; 500 would close it half a second later.
      close: (delayMs) => (delayMs ? setTimeout(() => screen.closeWin('contacts_win'), delayMs) : screen.closeWin('contacts_win')),
    },
  };
}
