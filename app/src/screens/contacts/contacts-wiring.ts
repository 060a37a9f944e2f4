// Connects the picker's model to the local store, the requests, the dialogs and the host.
import { networkErrorText, operationFailureText } from '@/core/messages';
import { request, textOf, writeOk } from '@/core/net';
import { CHAT_PAGE, CHAT_WIN } from '@/core/routing';
import { settings } from '@/core/settings';
import {
  directoryByIds, directoryCounts, directoryMembers, directoryNames, directorySearch, groupingRows, openStore,
  type DirectoryColumn, type DirectoryCount, type DirectoryPeople, type GroupingRow,
} from '@/core/store';
import { hideProgress, showProgress, toast } from '@/core/toolkit';
import { platform } from '@/platform';
import type { ScreenApi } from '@/platform/host';
import { INVITATION_PAGE } from './pages-ids';
import { COLUMN_OF, type PickerMode } from './sections';
import type { ContactsDeps } from './use-contacts';

interface FrameParams {
  mode: PickerMode;
  alluser: string;
  groupName: string;
  groupId: string;
  scrollToTop(): void;
}

const RETURN_TO = {
  3: 'post_active_win/post_active_frame',
  4: 'sendMessage_win/sendMessage_frame',
  7: 'post_proposal_win/post_proposal_frame',
} as const;

/** The first reads of an opening, started by the window as it mounts, so that they run while its frame loads. */
let ahead: {
  column: DirectoryColumn; people: DirectoryPeople; at: number; counts: Promise<DirectoryCount[]> | null; grouping: Promise<GroupingRow[]> | null;
} | null = null;
/** A read started ahead is taken only this soon after: later, the store may have been written since. */
const AHEAD_MS = 2000;

/**
 * Starts the reads the picker opens on (the counts of the classification and person filter it starts
 * with), unless the same reads were started a moment ago (by the tap that opens the window).
 */
export function readAhead(column: DirectoryColumn, people: DirectoryPeople): void {
  if (ahead && ahead.column === column && ahead.people === people && ahead.counts && ahead.grouping && Date.now() - ahead.at < AHEAD_MS) return;
  const db = openStore();
  const counts = db.then((d) => directoryCounts(d, column, people));
  const grouping = db.then(groupingRows);
  // A read nobody takes (the window closed first) fails quietly.
  counts.catch(() => {});
  grouping.catch(() => {});
  ahead = { column, people, at: Date.now(), counts, grouping };
}

/** The reads of a picker as it opens: sectors, everyone. */
export const readOpeningAhead = (): void => readAhead(COLUMN_OF[1], 0);

/** Hands over a read started ahead, once; later builds read afresh. */
function takeAhead(what: 'counts', column: DirectoryColumn, people: DirectoryPeople): Promise<DirectoryCount[]> | null;
function takeAhead(what: 'grouping'): Promise<GroupingRow[]> | null;
function takeAhead(what: 'counts' | 'grouping', column?: DirectoryColumn, people?: DirectoryPeople): Promise<unknown> | null {
  if (ahead && Date.now() - ahead.at >= AHEAD_MS) ahead = null;
  if (!ahead) return null;
  let read: Promise<unknown> | null = null;
  if (what === 'grouping') {
    read = ahead.grouping;
    ahead.grouping = null;
  } else if (ahead.column === column && ahead.people === people) {
    read = ahead.counts;
    ahead.counts = null;
  }
  if (!ahead.counts && !ahead.grouping) ahead = null;
  return read;
}

export function contactsDeps(screen: ScreenApi, f: FrameParams): ContactsDeps {
  const p = platform();
  const s = settings();
  return {
    mode: f.mode,
    alluser: f.alluser,
    userid: p.prefs.get('userid'),
    invitationTestUserId: s.invitationTestUserId,
    directory: {
      counts: (column, people) => takeAhead('counts', column, people) ?? openStore().then((db) => directoryCounts(db, column, people)),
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
    openChat: (person) =>
      screen.openWin({ name: CHAT_WIN, page: CHAT_PAGE, pageParam: { hisid: s.chatHeader + person.id, username: person.name, type: 'PRIVATE' }, reload: true }),
    openInvitation: (person) =>
      screen.openFrame({ name: 'invitation_ta', page: INVITATION_PAGE, pageParam: { id: person.id, name: person.name }, reload: true, marginTop: 0, marginBottom: 0 }),
    scrollToTop: f.scrollToTop,
    submit: {
      groupName: f.groupName,
      groupId: f.groupId,
      userName: () => p.prefs.get('userName'),
      chatHeader: s.chatHeader,
      createGroup: (UserID, GroupName) => request('content/-29', { UserID, GroupName }, { tag: 'contactsCreateGroup', label: '创建群组' }),
      addMembers: (GroupID, Ids) => request('post/-31', { Ids, GroupID }, { tag: 'contactsAddMembers', label: '添加群成员' }),
      writeOk,
      resultOf: (a) => textOf(a, 'Result'),
      sendGroupText: (targetId, text, extra) => p.im.sendText({ type: 'GROUP', targetId, text, extra }),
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
      close: (delayMs) => (delayMs ? setTimeout(() => screen.closeWin('contacts_win'), delayMs) : screen.closeWin('contacts_win')),
    },
  };
}
