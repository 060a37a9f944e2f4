import { isZXEdition, titleBarHeight } from '@/core/session';
import { reactive } from 'vue';
import type { FrameName } from '@/platform/host/names';
import type { ScreenApi } from '@/platform/host/types';
import type { Indicators, InstantMessaging, Preferences, Push, SharedStorage } from '@/platform/ports';
import type { FilterFlag } from './names';
import {
  dutyTab, informedTab, isStaff, newsTab, talkTab, TAB_GROUPS, unreadLabel, type ShellContext, type SubscribedColumn,
  type TabLayout,
} from './tabs';

import { openDutyRecord } from '../record/openers';

export const LATER_TEXT = '此功能将在后续版本提供';
const FILTER_FRAMES: [FilterFlag, FrameName][] = [['tianshaixuan', 'ta_screen'], ['activeshaixuan', 'hd_screen']];

export interface ShellDeps {
  screen: ScreenApi;
  prefs: Preferences;
  shared: SharedStorage;
  im: InstantMessaging;
  push: Push;
  indicators: Indicators;
  chatHeader: string;
  subscribedColumns: () => Promise<SubscribedColumn[]>;
  downUser: (mode: 0 | 1) => void;
  /** Resolves when the first news rows are on screen (or soon after, at the latest). */
  afterFirstRows?: () => Promise<void>;
  toast: (msg: string) => void;
  /** Runs one speech recognition for the voice window (0: search screen, 1: contacts). */
  playVoice?: (status: unknown) => void;
  /** Height of the title bar including the status-bar inset, measured by the view. */
  titleHeight: () => number;
  tabBarHeight: () => number;
  log?: (line: string) => void;
}

/** State and behaviour of the main shell; the view draws `state` and forwards taps. */
export function useShell(d: ShellDeps) {
  const log = d.log ?? (() => {});
  const s = d.screen;
  // The signed-in user is read when the shell starts: it may have been put up before sign-in.
  let userType = '';
  const state = reactive({
    tab: 0,
    userid: '',
    userName: '',
    myImg: '',
    staff: false,
    avatarShown: false,
    /** Title-bar buttons and the highlighted index, per tab. */
    layouts: [null, null, null, null] as (TabLayout | null)[],
    indexes: [0, 0, 0, 0],
    unread: '',
    conversationDot: false,
    flags: { tianshaixuan: false, activeshaixuan: false } as Record<FilterFlag, boolean>,
    started: false,
  });

  const context = (): ShellContext => ({
    isZX: isZXEdition(d.shared),
    initLZ: d.shared.get('initLZ') || '提案',
    userType,
    height: d.titleHeight(),
  });

  function closeFilters() {
    for (const [flag, frame] of FILTER_FRAMES) {
      if (state.flags[flag]) s.closeFrame(frame);
      state.flags[flag] = false;
    }
  }

  function openGroup(tab: number, layout: TabLayout, hidden: boolean) {
    s.closeFrameGroup(layout.group);
    state.layouts[tab] = layout;
    state.indexes[tab] = 0;
    s.openFrameGroup(
      { name: layout.group, frames: layout.frames, index: 0, hidden, marginTop: d.titleHeight(), marginBottom: d.tabBarHeight() },
      (index) => {
        state.indexes[tab] = index;
        if (tab === 1) closeFilters();
      },
    );
  }

  const isGroupOpen = (tab: number) => state.layouts[tab] !== null;

  /** The informed tab's group while its subscription read is under way: a second tap waits for it. */
  let informedOpening: Promise<void> | null = null;

  async function openInformed(hidden: boolean) {
    let columns: SubscribedColumn[] = [];
    const previous = state.layouts[3]?.buttons;
    let failed = false;
    try {
      columns = await d.subscribedColumns();
    } catch (e) {
      failed = true;
      log('subscriptions: ' + String(e));
    }
    const layout = informedTab(context(), columns);
    // Without the stored columns the tab keeps the buttons it showed before.
    if (failed && previous) layout.buttons = previous;
    // The user may have gone to another tab while the columns were read.
    openGroup(3, layout, hidden || state.tab !== 3);
  }

  function ensureGroup(tab: number): Promise<void> | void {
    if (isGroupOpen(tab)) return;
    if (tab === 0) openGroup(0, newsTab(context()), false);
    if (tab === 1) openGroup(1, dutyTab(context()), false);
    if (tab === 2) openGroup(2, talkTab(context()), false);
    if (tab === 3) {
      informedOpening ??= openInformed(false).finally(() => (informedOpening = null));
      return informedOpening;
    }
  }

  async function selectTab(tab: number) {
    state.tab = tab;
    TAB_GROUPS.forEach((g, i) => {
      if (i !== tab && state.layouts[i]) s.setFrameGroupAttr({ name: g, hidden: true });
    });
    const opening = !isGroupOpen(tab);
    await ensureGroup(tab);
    if (!opening) s.setFrameGroupAttr({ name: TAB_GROUPS[tab]!, hidden: false });
  }

  function tapButton(tab: number, index: number) {
    const layout = state.layouts[tab];
    if (!layout) return;
    if (index >= layout.frames.length) {
      // The duty tab's "档案" is the member's duty record, in a window of its own.
      if (layout.buttons.find((b) => b.index === index)?.label === '档案') openDutyRecord(s, '履职档案');
      else d.toast(LATER_TEXT);
      return;
    }
    s.setFrameGroupIndex({ name: layout.group, index, scroll: true });
  }

  function doubleTapButton(tab: number, index: number) {
    const frame = state.layouts[tab]?.frames[index];
    if (frame) s.scrollToTop(frame.name);
  }

  async function getMsgNum() {
    const r = await d.im.totalUnreadCount().catch(() => ({ status: 'error' as const, count: 0 }));
    if (r.status !== 'success') {
      state.unread = '';
      state.conversationDot = false;
      return;
    }
    d.indicators.setBadge(r.count);
    state.unread = r.count > 0 ? unreadLabel(r.count) : '';
    state.conversationDot = r.count > 0;
  }

  function bindPush() {
    const alias = d.chatHeader + d.prefs.get('userid');
    void d.push.bindAliasAndTags(alias, [d.chatHeader]).then(
      (r) => log('push bind: ' + String(r.status)),
      (e: unknown) => log('push bind: ' + String(e)),
    );
  }

  function openDrawer() {
    s.openDrawerPane();
    bindPush();
  }

  function onBack() {
    for (const [flag, frame] of FILTER_FRAMES) {
      if (state.flags[flag]) {
        s.closeFrame(frame);
        state.flags[flag] = false;
        return;
      }
    }
    s.toBackground();
  }

  function refreshAvatar() {
    state.myImg = d.prefs.get('myImg');
  }

  /** The news frame has loaded: fetch the reference data, start the talk tab hidden, show the avatars. */
  function onNewsLoaded() {
    if (state.started) return;
    state.started = true;
    d.downUser(0);
    // The conversation list mounts once the first news rows are up, so it does not compete with them.
    const talk = () => { if (!isGroupOpen(2)) openGroup(2, talkTab(context()), state.tab !== 2); };
    // The avatars of the four bars too: showing them re-renders every bar.
    const avatars = () => (state.avatarShown = true);
    if (d.afterFirstRows) void d.afterFirstRows().then(() => { talk(); avatars(); });
    else { talk(); avatars(); }
    s.on('RefreshImg', refreshAvatar);
  }

  let prepared = false;

  /**
   * What the shell shows before it knows who signed in: the bars and the news tab's group. Runs when
   * the view mounts, which may be out of sight while the user is still signing in.
   */
  function prepare() {
    if (prepared) return;
    prepared = true;
    titleBarHeight.set(d.shared, d.titleHeight());
    openGroup(0, newsTab(context()), false);
  }

  /** The shell is open for the signed-in user: their profile, the keys, the routines. */
  function start() {
    userType = d.prefs.get('userType');
    state.userid = d.prefs.get('userid');
    state.userName = d.prefs.get('userName');
    state.myImg = d.prefs.get('myImg');
    state.staff = isStaff(userType);
    s.onHost('keyback', onBack);
    s.onHost('keymenu', openDrawer);
    s.onHost('frameloaded', ({ name }) => {
      if (name === 'tab1frame1') onNewsLoaded();
    });
    s.expose({
      getMsgNum: () => void getMsgNum(),
      downUser: (mode: 0 | 1) => d.downUser(mode === 1 ? 1 : 0),
      opentab4group: () => void openInformed(state.tab !== 3),
      playVoice: (status: unknown) => (d.playVoice ? d.playVoice(status) : d.toast(LATER_TEXT)),
      setFilterFlag: (flag: FilterFlag, on: boolean) => {
        if (flag in state.flags) state.flags[flag] = on === true;
      },
    });
    prepare();
  }

  return { state, prepare, start, selectTab, tapButton, doubleTapButton, getMsgNum, openDrawer, onBack, openInformed };
}
