// The settings of one conversation: the card, blocking and do-not-disturb, the telephone actions, the
// member grid of a group, clearing the history, renaming, quitting and dissolving.
import { computed, reactive } from 'vue';

export type ChatType = 'PRIVATE' | 'GROUP';

export interface UserRow { UserName: string; Appattach: string; UserHandtel: string }
export interface GroupRow { GroupName: string; Attach: string; GroupId: string; UserId: string }
export interface MemberRow { UserID: string; UserName: string; Appattach: string }

/** Status of an instant-messaging call, as the module reports it. */
type ImStatus = { status: 'success' | 'error' };

export interface ChatSettingsDeps {
  type: ChatType;
  /** The conversation's chat identity. */
  hisid: string;
  /** The name the chat window shows. */
  username: string;
  userid: string;
  chatHeader: string;
  protectedGroupOwnerId: string;
  cache: {
    get(type: ChatType, id: string): Promise<{ name: string; img: string } | null>;
    save(type: ChatType, id: string, name: string, img: string): Promise<void>;
  };
  /** Rows of One user, One group and Group members; null when no answer came. */
  oneUser(userId: string): Promise<UserRow[] | null>;
  oneGroup(groupId: string): Promise<GroupRow[] | null>;
  groupMembers(groupId: string): Promise<MemberRow[] | null>;
  /** Rename, dissolve and quit: whether the answer said done (`ReRemark`), or null for no answer. */
  rename(groupId: string, title: string): Promise<boolean | null>;
  dissolve(groupId: string, userId: string): Promise<boolean | null>;
  quit(groupId: string, userId: string): Promise<boolean | null>;
  im: {
    isBlacklisted(userId: string): Promise<ImStatus & { result?: boolean }>;
    addToBlacklist(userId: string): Promise<ImStatus>;
    removeFromBlacklist(userId: string): Promise<ImStatus>;
    notificationStatus(type: ChatType, targetId: string): Promise<ImStatus & { result?: { code: number } }>;
    setNotificationStatus(type: ChatType, targetId: string, code: 0 | 1): Promise<ImStatus>;
    clearMessages(type: ChatType, targetId: string): Promise<ImStatus>;
    removeConversation(type: ChatType, targetId: string): Promise<ImStatus>;
  };
  toast(msg: string, middle?: boolean): void;
  showProgress(title: string): void;
  hideProgress(): void;
  confirm(o: { title: string; msg: string; buttons: string[] }): Promise<number>;
  actionSheet(o: { title: string; cancelTitle: string; buttons: string[] }): Promise<number>;
  /** A text prompt; the entered text, or null when cancelled. */
  prompt(o: { title: string; text: string }): Promise<string | null>;
  /** Opens the dialler for the number, asking first. */
  dial(number: string): void;
  sms(number: string): void;
  openChat(hisid: string, username: string): void;
  openPicker(groupid: string, alluser: string): void;
  /** The open chat reloads from the newest message. */
  reloadChat(): void;
  refreshGroups(): void;
  /** The conversation list drops the conversation. */
  deleteConversation(hisid: string): void;
  /** Closes every window above the main shell. */
  backToShell(): void;
  networkErrorText: string;
}

export const NO_NUMBER = '暂无号码';
/** Tiles shown before "查看更多∨". */
export const GRID_LIMIT = 12;

export interface Tile { id: string; name: string; img: string }

/** A module call that may fail outright: its failure reads as an error status. */
const attempt = <T extends ImStatus>(f: () => Promise<T>): Promise<T | { status: 'error' }> =>
  Promise.resolve().then(f).catch(() => ({ status: 'error' as const }));

export function useChatSettings(d: ChatSettingsDeps) {
  const isGroup = d.type === 'GROUP';
  const groupId = isGroup && d.hisid.startsWith(d.chatHeader) ? d.hisid.slice(d.chatHeader.length) : d.hisid;
  const userIdOf = (chatId: string) => (chatId.startsWith(d.chatHeader) ? chatId.slice(d.chatHeader.length) : chatId);
  const state = reactive({
    name: d.username,
    img: '',
    phone: NO_NUMBER,
    blocked: false,
    quiet: false,
    ownerId: '',
    /** The group answered: the second button may show. */
    groupKnown: false,
    tiles: [] as Tile[],
    expanded: false,
    /** The grid is on its way and has nothing to show yet. */
    membersLoading: false,
    /** The grid failed to load: offer a retry. */
    membersFailed: false,
    /** The group's own lookup got no answer: owner and second button unknown until a retry. */
    groupFailed: false,
    busy: false,
  });

  const isOwner = computed(() => isGroup && state.ownerId !== '' && state.ownerId === d.userid);
  /** "退出群组", "解散群组", or null while unknown and for groups of the protected owner. */
  const leaveLabel = computed(() => {
    if (!isGroup || !state.groupKnown) return null;
    if (d.protectedGroupOwnerId !== '' && state.ownerId === d.protectedGroupOwnerId) return null;
    return isOwner.value ? '解散群组' : '退出群组';
  });
  const shownTiles = computed(() => (state.expanded ? state.tiles : state.tiles.slice(0, GRID_LIMIT)));
  const moreLabel = computed(() => (state.tiles.length > GRID_LIMIT ? (state.expanded ? '收起更多∧' : '查看更多∨') : null));

  async function start(): Promise<void> {
    const cached = await d.cache.get(d.type, d.hisid).catch(() => null);
    if (cached) {
      if (cached.name) state.name = cached.name;
      state.img = cached.img;
    }
    void attempt(() => d.im.notificationStatus(d.type, d.hisid)).then((r) => {
      state.quiet = r.status === 'success' && 'result' in r && r.result?.code === 0;
    });
    if (isGroup) {
      void getGroupList();
      await loadGroup();
      return;
    }
    void attempt(() => d.im.isBlacklisted(d.hisid)).then((r) => {
      state.blocked = r.status === 'success' && 'result' in r && r.result === true;
    });
    const u = (await d.oneUser(userIdOf(d.hisid)))?.[0];
    if (!u) return;
    state.name = u.UserName || state.name;
    state.img = u.Appattach;
    state.phone = u.UserHandtel || NO_NUMBER;
  }

  /** The group's owner (renaming, the second button) and, for the owner, its name and picture. */
  async function loadGroup(): Promise<void> {
    state.groupFailed = false;
    const rows = await d.oneGroup(groupId);
    state.groupFailed = rows === null;
    const g = rows?.[0];
    if (!g) return;
    state.ownerId = g.UserId;
    state.groupKnown = true;
    if (isOwner.value) {
      state.name = g.GroupName;
      state.img = g.Attach;
    }
  }

  /** Reloads the member grid; the extra tiles are hidden again. */
  async function getGroupList(): Promise<void> {
    state.membersFailed = false;
    state.membersLoading = state.tiles.length === 0;
    const rows = await d.groupMembers(groupId);
    state.membersLoading = false;
    if (rows === null) {
      state.membersFailed = state.tiles.length === 0;
      return;
    }
    state.tiles = rows.map((m) => ({ id: m.UserID, name: m.UserName, img: m.Appattach }));
    state.expanded = false;
  }

  async function setBlocked(on: boolean): Promise<void> {
    const r = await attempt(() => (on ? d.im.addToBlacklist(d.hisid) : d.im.removeFromBlacklist(d.hisid)));
    if (r.status === 'success') {
      state.blocked = on;
      d.toast(on ? '已屏蔽此人消息' : '接收此人消息');
    } else {
      d.toast('设置失败，请重试');
    }
  }

  async function setQuiet(on: boolean): Promise<void> {
    const r = await attempt(() => d.im.setNotificationStatus(d.type, d.hisid, on ? 0 : 1));
    if (r.status === 'success') {
      state.quiet = on;
      d.toast(on ? '消息不提醒' : '消息提醒');
    } else {
      d.toast('设置失败，请重试');
    }
  }

  function call(): void {
    if (!state.phone || state.phone === NO_NUMBER) d.toast('该号码暂未公开，不能拨打电话', true);
    else d.dial(state.phone);
  }

  function text(): void {
    if (!state.phone || state.phone === NO_NUMBER) d.toast('该号码暂未公开，不能发送短信', true);
    else d.sms(state.phone);
  }

  function addMembers(): void {
    d.openPicker(groupId, state.tiles.map((t) => t.id).join(','));
  }

  async function clearHistory(): Promise<void> {
    const r = await attempt(() => d.im.clearMessages(d.type, d.hisid));
    if (r.status !== 'success') {
      d.toast('清除失败，请重试', true);
      return;
    }
    d.reloadChat();
    d.toast('清除聊天记录成功', true);
    await attempt(() => d.im.removeConversation(d.type, d.hisid));
  }

  let unsentName: string | null = null;
  /** A tap on the header card: renaming, for the owner. */
  async function tapCard(): Promise<void> {
    if (!isOwner.value || state.busy) return;
    const chosen = await d.actionSheet({ title: '您想？', cancelTitle: '取消', buttons: ['更换群名称'] });
    if (chosen !== 1) return;
    // After a failed rename the prompt opens again with what was typed, not the old name.
    const title = await d.prompt({ title: '更换群名称', text: unsentName ?? state.name });
    if (title === null) return;
    unsentName = title;
    state.busy = true;
    d.showProgress('更换中...');
    const done = await d.rename(groupId, title);
    d.hideProgress();
    state.busy = false;
    if (done === null) {
      d.toast('更换失败，请检查网络');
      return;
    }
    if (!done) {
      d.toast('更换失败，请重试');
      return;
    }
    unsentName = null;
    state.name = title;
    await d.cache.save('GROUP', d.chatHeader + groupId, title, state.img).catch(() => {});
    d.toast('更换完成');
    d.refreshGroups();
  }

  /** The second button: dissolve (owner) or quit (member), after the confirmation. */
  async function leave(): Promise<void> {
    if (leaveLabel.value === null || state.busy) return;
    const owner = isOwner.value;
    const button = await d.confirm(owner
      ? { title: '解散群组', msg: '您为该群管理员，是否解散该群组？', buttons: ['确定', '取消'] }
      : { title: '退出群组', msg: '您是否退出群组？', buttons: ['确定', '取消'] });
    if (button !== 1) return;
    state.busy = true;
    d.showProgress(owner ? '解散中...' : '退出中...');
    const answered = owner ? await d.dissolve(groupId, d.userid) : await d.quit(groupId, d.userid);
    d.hideProgress();
    state.busy = false;
    if (answered === null) {
      d.toast(d.networkErrorText);
      return;
    }
    // A refusal leaves the group, its conversation and this screen as they were.
    if (!answered) {
      d.toast(owner ? '解散失败，请重试' : '退出失败，请重试');
      return;
    }
    d.toast(owner ? '群组解散成功' : '退出群组成功');
    d.refreshGroups();
    d.deleteConversation(d.hisid);
    await attempt(() => d.im.removeConversation(d.type, d.hisid));
    d.backToShell();
  }

  /** "重新加载" after a lookup without answer: the grid, and the group itself while it is unknown. */
  async function retry(): Promise<void> {
    await Promise.all([getGroupList(), state.groupKnown ? null : loadGroup()]);
  }

  function toggleMore(): void {
    state.expanded = !state.expanded;
  }

  function openTile(t: Tile): void {
    d.openChat(d.chatHeader + t.id, t.name);
  }

  return {
    state, isGroup, isOwner, leaveLabel, shownTiles, moreLabel,
    start, getGroupList, retry, setBlocked, setQuiet, call, text, addMembers, clearHistory, tapCard, leave, toggleMore, openTile,
  };
}
