// The conversation list ("会话"): pages of ten over the module's conversations, names and avatars
// from the display cache or the server, the long-press menu, and — while no chat window is open —
// the app's receive listener with its local notices and the unread badges.
import { reactive } from 'vue';
import { outcomeOf, rowsOf, textOf, type OpId, type RequestFn } from '@/core/net';
import type { DisplayCache } from '@/core/store';
import { getChatTime } from '@/core/toolkit';
import type { ConnectionStatus, ImConversation, ImMessage, InstantMessaging } from '@/platform/im/port';
import type { Dialogs, LocalNotices, Preferences } from '@/platform/ports';
import { usePagedList, type PagedList } from '@/ui';
import { noticeOf, pageRange, previewOf, unreadBadge, type ConversationNotice } from './conversation-text';
import type { MentionRecords } from './mention-records';

export const PAGE_SIZE = 10;
/** After a message reaches the gate, further messages only update the badges for this long. */
export const NOTICE_GATE_MS = 1000;

export const KICKED_TEXT = '您的帐号在其它设备登录，请重新登录或取消，取消聊天及推送功能将不可用';
/** What an empty conversation list says: how a chat starts, from the address book or a group. */
export const NO_CONVERSATIONS = '还没有会话。点右上角的“通讯录”选人发起聊天，或在“群组”里进入一个群。';
export const SHEET = {
  title: '您想？',
  cancel: '取消',
  remove: '删除记录',
  buttons: ['置顶(取消置顶)', '设为已读', '所有消息设为已读'],
} as const;

export interface ConversationRow {
  key: string;
  type: 'PRIVATE' | 'GROUP';
  targetId: string;
  time: string;
  pinned: boolean;
  /** Filled from the cache or the server; "" until then. */
  name: string;
  /** Avatar address; "" shows the placeholder. */
  avatar: string;
  unread: string;
  preview: string;
  /** Someone mentioned the user in this group ("[有人@我]"). */
  mentioned: boolean;
  /** The cached name when the row was built: what the chat window shows until it has the server's. */
  openName: string;
}

export interface ChatOpening {
  hisid: string;
  username: string;
  type: string;
}

export interface ConversationsDeps {
  im: InstantMessaging;
  request: RequestFn;
  cache: DisplayCache;
  mentions: MentionRecords;
  prefs: Pick<Preferences, 'get' | 'set'>;
  chatHeader: string;
  dialogs: Pick<Dialogs, 'confirm' | 'actionSheet'>;
  notices: LocalNotices;
  /** Removes the app's shown notices. */
  cleanNotices(): void;
  openChat(o: ChatOpening): void;
  /** The shell's badge refresh. */
  getMsgNum(): void;
  /** Restarts the app (after "KICKED" was confirmed). */
  restart(): void;
  /** Ends the server session and the chat token before that restart; settles in a bounded time. */
  endSession(): Promise<void>;
  now?: () => number;
  log?: (line: string) => void;
}

const settle = async <T>(p: Promise<T>): Promise<T | null> => {
  try {
    return await p;
  } catch {
    return null;
  }
};

/**
 * Whether a member list says in so many words that the user is not in the group: an accepted, non-empty
 * list of well-formed rows, none of them the user. A refused, empty or unreadable answer (an expired
 * session, a clock that is off) never does: leaving the group on it would really remove the user.
 */
export function notAMember(answer: unknown, me: string): boolean {
  if (me === '' || outcomeOf('appgroupuser', answer) !== 'ok') return false;
  const list = (answer as { UserS: unknown[] }).UserS;
  const ids = list.map((u) => textOf(u, 'UserID'));
  return ids.length > 0 && ids.every((id) => id !== '') && !ids.includes(me);
}

export function useConversations(d: ConversationsDeps) {
  const now = d.now ?? Date.now;
  const log = d.log ?? (() => {});
  const userId = () => d.prefs.get('userid');
  /** Mention records are kept by chat identity. */
  const chatUser = () => d.chatHeader + userId();
  /** The app id inside a chat identity; null for an identity that is not one of ours. */
  const appIdOf = (chatId: string): string | null => {
    const id = chatId.startsWith(d.chatHeader) ? chatId.slice(d.chatHeader.length) : '';
    return /^\d{1,12}$/.test(id) ? id : null;
  };

  let pageNo = 0;
  /** Whether the next first-page build asks the server for every row's name. */
  let serverNext = false;
  let gateOpen = true;
  // A message came while the gate was closed: its row is rebuilt when the gate opens again.
  let behind = false;
  // Groups whose arrived text names the user: marked at once, before the mention service has the record.
  const namedIn = new Set<string>();
  let kickedShown = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  async function conversations(): Promise<ImConversation[] | null> {
    const r = await settle(d.im.conversationList());
    return r && r.status === 'success' && Array.isArray(r.result) ? r.result : null;
  }

  function rowOf(c: ImConversation): ConversationRow {
    const type = c.conversationType === 'GROUP' ? 'GROUP' : 'PRIVATE';
    return reactive({
      key: `${type}:${c.targetId}`,
      type,
      targetId: c.targetId,
      time: getChatTime(c.sentTime, now(), 0),
      pinned: c.isTop === true,
      name: '',
      avatar: '',
      unread: unreadBadge(c.unreadMessageCount),
      preview: previewOf(c),
      mentioned: type === 'GROUP' && namedIn.has(c.targetId),
      openName: '',
    });
  }

  /** The next page of rows ("SYSTEM" conversations get none); [] when every page is shown or there is nothing. */
  async function nextPage(first: boolean): Promise<ConversationRow[]> {
    const fromServer = first && serverNext;
    if (first) {
      serverNext = false;
      pageNo = 0;
    }
    const all = await conversations();
    if (!all || all.length === 0) return [];
    let rows: ConversationRow[] = [];
    // A page of only system conversations shows nothing; the one after it follows at once.
    while (rows.length === 0) {
      const range = pageRange(all.length, pageNo, PAGE_SIZE);
      if (!range) return [];
      pageNo++;
      rows = all.slice(range[0], range[1]).filter((c) => c.conversationType === 'PRIVATE' || c.conversationType === 'GROUP').map(rowOf);
    }
    await Promise.all(rows.map((r) => fillFromCache(r, fromServer)));
    void markMentions(rows);
    d.getMsgNum();
    return rows;
  }

  const paged = usePagedList<ConversationRow>({
    title: '会话',
    fetchFirst: () => nextPage(true),
    fetchMore: () => nextPage(false),
    showTip: () => {},
  });

  /** Rebuilds the first page; with `fromServer` every row's name and avatar are asked for again. */
  function rebuild(fromServer = false, quiet = true): Promise<void> {
    serverNext = fromServer;
    return paged.refresh({ quiet });
  }

  /** The list as the view drives it: a pull-down takes the listener back and asks the server again. */
  const list: PagedList<ConversationRow> = {
    ...paged,
    refresh: () => {
      registerListener();
      return rebuild(true, false);
    },
  };

  function removeRow(targetId: string): void {
    const left = paged.rows.value.filter((r) => r.targetId !== targetId);
    if (left.length === paged.rows.value.length) return;
    paged.rows.value = left;
    if (left.length === 0 && paged.state.value === 'list') paged.state.value = 'no-data';
  }

  async function fillFromCache(row: ConversationRow, fromServer: boolean): Promise<void> {
    const cached = await settle(d.cache.get(row.type, row.targetId));
    row.openName = cached?.name ?? '';
    // Shown from the cache until the server answers, so that a refused or missing answer loses nothing.
    if (cached) {
      row.name = cached.name;
      row.avatar = cached.img;
    }
    if (!fromServer && cached) return;
    void (row.type === 'PRIVATE' ? lookUpUser(row) : lookUpGroup(row));
  }

  /** The answer says in so many words that there is no such user or group: an accepted, empty list. */
  const saysGone = (op: OpId, answer: unknown, member: 'UserS' | 'Groups'): boolean =>
    outcomeOf(op, answer) === 'ok' && (answer as Record<string, unknown[]>)[member]!.length === 0;

  /** The user's row goes, from the list and the module, when the server no longer knows the user. */
  async function dropGone(row: ConversationRow): Promise<void> {
    removeRow(row.targetId);
    await settle(d.im.removeConversation(row.type, row.targetId));
  }

  async function lookUpUser(row: ConversationRow): Promise<void> {
    const id = appIdOf(row.targetId);
    if (id === null) return;
    const a = await d.request('singuser', { UserID: id }, { tag: row.targetId });
    if (!a) return;
    if (saysGone('singuser', a, 'UserS')) return dropGone(row);
    const u = rowsOf(a, 'UserS')[0];
    if (!u) return;
    row.name = textOf(u, 'UserName');
    row.avatar = textOf(u, 'Appattach');
    void settle(d.cache.save('PRIVATE', row.targetId, row.name, row.avatar));
  }

  async function lookUpGroup(row: ConversationRow): Promise<void> {
    const id = appIdOf(row.targetId);
    if (id === null) return;
    const group = d.request('appgroup', { IntGroupID: id }, { tag: row.targetId }).then(async (a) => {
      if (!a) return;
      if (saysGone('appgroup', a, 'Groups')) return dropGone(row);
      const g = rowsOf(a, 'Groups')[0];
      if (!g) return;
      row.name = textOf(g, 'GroupName');
      row.avatar = textOf(g, 'Attach');
      void settle(d.cache.save('GROUP', row.targetId, row.name, row.avatar));
    });
    const members = d.request('appgroupuser', { IntGroupID: id }, { tag: `${row.targetId}/members` }).then((a) => {
      if (notAMember(a, userId())) return leaveGroup(row);
    });
    await Promise.all([group, members]);
  }

  /** The user is no longer in the group: its conversation goes, and the relay is told. */
  async function leaveGroup(row: ConversationRow): Promise<void> {
    removeRow(row.targetId);
    // Removed before the rebuild, so that the rebuild does not show it again.
    await settle(d.im.removeConversation('GROUP', row.targetId));
    void rebuild();
    const me = await settle(d.im.currentUserId());
    if (me?.status !== 'success') return;
    void d.request('relay/quitGroup', { userId: me.result, groupId: row.targetId }, { tag: `quitGroup/${row.targetId}` });
  }

  async function markMentions(rows: ConversationRow[]): Promise<void> {
    const records = await settle(d.mentions.list(chatUser()));
    if (!Array.isArray(records)) return;
    const groups = new Set(records.map((r) => r.groupId));
    for (const r of rows) if (groups.has(r.targetId)) r.mentioned = true;
  }

  function open(row: ConversationRow): void {
    d.cleanNotices();
    d.openChat({ hisid: row.targetId, username: row.openName, type: row.type });
  }

  /** Whether a group text names the user ("@" and the user's name or nickname). */
  function namesMe(m: ImMessage): boolean {
    const text = m.content.text ?? '';
    if (m.conversationType !== 'GROUP' || m.objectName !== 'RC:TxtMsg' || !text.includes('@')) return false;
    return [d.prefs.get('userName'), d.prefs.get('myName')].some((name) => name !== '' && text.includes(`@${name}`));
  }

  /** The user has seen the mentions of a group (or of all groups, without `groupId`). */
  function mentionsSeen(groupId?: string): void {
    if (groupId === undefined) namedIn.clear();
    else namedIn.delete(groupId);
    void settle(d.mentions.remove(chatUser(), groupId));
  }

  async function clearAll(): Promise<void> {
    mentionsSeen();
    const all = (await conversations()) ?? [];
    const chats = all.filter((c) => c.conversationType === 'PRIVATE' || c.conversationType === 'GROUP');
    await Promise.all(chats.map((c) => settle(d.im.clearUnread(c.conversationType, c.targetId))));
    d.getMsgNum();
    await rebuild();
  }

  /** Long press: "删除记录", "置顶(取消置顶)", "设为已读", "所有消息设为已读". */
  async function longPress(row: ConversationRow): Promise<void> {
    const chosen = await settle(d.dialogs.actionSheet({
      title: SHEET.title, cancelTitle: SHEET.cancel, destructiveTitle: SHEET.remove, buttons: [...SHEET.buttons],
    }));
    switch (chosen) {
      case 1:
        await settle(d.im.removeConversation(row.type, row.targetId));
        removeRow(row.targetId);
        d.getMsgNum();
        return rebuild();
      case 2:
        row.pinned = !row.pinned;
        await settle(d.im.setConversationToTop(row.type, row.targetId, row.pinned));
        return rebuild();
      case 3:
        mentionsSeen(row.targetId);
        row.mentioned = false;
        await settle(d.im.clearUnread(row.type, row.targetId));
        d.getMsgNum();
        return rebuild();
      case 4:
        return clearAll();
      default:
    }
  }

  async function onStatus(status: ConnectionStatus): Promise<void> {
    if (status !== 'KICKED' || kickedShown) return;
    kickedShown = true;
    const chosen = await settle(d.dialogs.confirm({ title: '提示', msg: KICKED_TEXT, buttons: ['确定', '取消'] }));
    kickedShown = false;
    if (chosen !== 1) return;
    d.prefs.set('isZhuXiao', 'true');
    await settle(d.endSession());
    d.restart();
  }

  /** A group's name for its notice: the cache, else the server (which then fills the cache). */
  async function groupNameOf(targetId: string): Promise<string> {
    const cached = await settle(d.cache.getAny(targetId));
    if (cached) return cached.name;
    const id = appIdOf(targetId);
    if (id === null) return '';
    const g = rowsOf(await d.request('appgroup', { IntGroupID: id }, { tag: targetId }), 'Groups')[0];
    if (!g) return '';
    const name = textOf(g, 'GroupName');
    void settle(d.cache.save('GROUP', targetId, name, textOf(g, 'Attach')));
    return name;
  }

  /** Within a second of a notice, further messages only update the badges. */
  async function gate(n: ConversationNotice): Promise<void> {
    const timer = setTimeout(() => {
      timers.delete(timer);
      gateOpen = true;
      // The rows show what came while the gate was closed, without another notice.
      if (behind) {
        behind = false;
        void rebuild();
      }
    }, NOTICE_GATE_MS);
    timers.add(timer);
    if (!gateOpen) {
      behind = true;
      return;
    }
    gateOpen = false;
    if (d.prefs.get('NowZhuangTai') !== 'HouTai') {
      const s = await settle(d.im.notificationStatus(n.type, n.targetId));
      if (s?.status === 'success' && s.result.code !== 0) {
        d.notices.notify({ title: n.title, content: n.content, replace: true, extra: n.text });
      }
    }
    void rebuild();
  }

  async function onMessage(m: ImMessage): Promise<void> {
    if (m.objectName === 'RC:CmdNtf') return;
    if (namesMe(m)) namedIn.add(m.targetId);
    const groupName = m.conversationType === 'GROUP' ? await groupNameOf(m.targetId) : '';
    const n = noticeOf(m, groupName);
    if (!n) return;
    await gate(n);
    d.getMsgNum();
  }

  function registerListener(): void {
    d.im.setReceiveListener((m) => void onMessage(m).catch((e: unknown) => log('receive: ' + String(e))));
  }

  let stopStatus: (() => void) | null = null;

  /** Frame start: the listener, the first build from the server, the connection status. */
  function start(): Promise<void> {
    registerListener();
    stopStatus = d.im.onConnectionStatus((s) => void onStatus(s));
    return rebuild(true);
  }

  /** The frame shows again (a chat window closed, the tab came back): the listener returns to it. */
  function shownAgain(): Promise<void> {
    registerListener();
    return rebuild();
  }

  function dispose(): void {
    stopStatus?.();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  return {
    list,
    open,
    longPress,
    start,
    shownAgain,
    dispose,
    /** Rebuilds the first page (after a system notice was opened). */
    getH: () => void rebuild(),
    /** Removes the row of a chat identity. */
    deletedata: (targetId: string) => removeRow(targetId),
    /** A group chat closed: the user's mention records of that group go. */
    deleteaite: (groupId: string) => mentionsSeen(groupId),
    /** For tests: whether the notice gate lets the next message through. */
    gateIsOpen: () => gateOpen,
  };
}

export type Conversations = ReturnType<typeof useConversations>;
