import { describe, expect, it, vi } from 'vitest';
import { createFakeScreen } from '@/platform/host/testing';
import { createMemoryIm } from '@/platform/im/memory';
import { createMemoryPush } from '@/platform/push/memory';
import type { Preferences, SharedStorage } from '@/platform/ports';
import { useShell } from './use-shell';

/**
 * A missing key reads as an empty string, which is what the shell's user fields hold until the
 * preferences are filled.
 */
const kv = (init: Record<string, string>): Preferences & SharedStorage => {
  const m = new Map(Object.entries(init));
  return { get: (k) => m.get(k) ?? '', set: (k, v) => void m.set(k, v), remove: (k) => void m.delete(k) };
};

/**
 * Passing undefined for the columns keeps the default single column; passing false for start
 * leaves the shell prepared but knowing no user.
 */
function setup(userType = '1', subscribedColumns = async () => [{ TypeID: '31', TypeName: '专题' }], start = true) {
  const screen = createFakeScreen({ winName: 'homepage' });
  const im = createMemoryIm({ tokens: { T: 'h_7' } });
  const push = createMemoryPush();
  const shared = kv({ initRDZX: '政协', initLZ: '提案' });
  const setBadge = vi.fn();
  const downUser = vi.fn();
  const prefs = kv({});
  const shell = useShell({
    screen, prefs, shared, im, push,
    indicators: { setBadge, setStatusBarStyle: () => {}, cleanNotification: () => {} },
    chatHeader: 'h_', subscribedColumns, downUser, toast: vi.fn(),
    titleHeight: () => 64, tabBarHeight: () => 50,
  });
  // Put up before anyone has signed in (out of sight, while the sign-in is typed), started after.
  shell.prepare();
  // Written between prepare and start because start is what copies these values into the state.
  for (const [k, v] of Object.entries({ userid: '7', userType, userName: '张三', myImg: '/a.png' })) prefs.set(k as never, v);
  if (start) shell.start();
  return { screen, im, push, shared, setBadge, downUser, shell };
}

/**
 * Log order is kept, so index 0 is the news group opened by prepare and index 1 the next group
 * opened.
 */
const groups = (log: [string, ...unknown[]][]) =>
  log.filter((e) => e[0] === 'openFrameGroup').map((e) => e[1] as { name: string; hidden?: boolean; frames: { name: string }[] });

describe('main shell', () => {
  it('opens the news group, then on tab1frame1 loaded starts downUser(0) and the hidden talk group', () => {
    const t = setup('1');
    expect(t.shared.get('appheight')).toBe('64');
    expect(groups(t.screen.log).map((g) => g.name)).toEqual(['tab1group']);
    t.screen.emitHost('frameloaded', { name: 'tab2frame1' });
    expect(t.downUser).not.toHaveBeenCalled();
    t.screen.emitHost('frameloaded', { name: 'tab1frame1' });
    // The repeat is swallowed by the started flag. With no afterFirstRows given, the talk group
    // opens within the event itself, so nothing needs awaiting.
    t.screen.emitHost('frameloaded', { name: 'tab1frame1' });
    expect(t.downUser).toHaveBeenCalledExactlyOnceWith(0);
    const talk = groups(t.screen.log)[1]!;
    expect(talk).toMatchObject({ name: 'tab3group', hidden: true });
    expect(talk.frames.map((f) => f.name)).toEqual(['tab3frame1', 'tab3frame2', 'tab3frame3']);
    expect(t.shell.state.avatarShown).toBe(true);
  });

  it('put up before sign-in, shows the news group and knows nobody until it starts; then the one signed in', () => {
    const t = setup('109', undefined, false);
    expect(groups(t.screen.log).map((g) => g.name)).toEqual(['tab1group']);
    expect([t.shell.state.userid, t.shell.state.myImg, t.shell.state.staff]).toEqual(['', '', false]);
    t.shell.start();
    expect([t.shell.state.userid, t.shell.state.myImg, t.shell.state.staff]).toEqual(['7', '/a.png', true]);
    // start calls prepare again, but its guard returns early, so the news group is not opened a
    // second time.
    expect(groups(t.screen.log).map((g) => g.name)).toEqual(['tab1group']);
    t.screen.emitHost('frameloaded', { name: 'tab1frame1' });
    expect(groups(t.screen.log)[1]!.frames.map((f) => f.name)).toEqual(['tab3frame1', 'tab3frame2', 'tab3frame3']);
  });

  it('unread counts: 120 shows 99+ and badges 120; 0 clears; a failed query hides but keeps the icon', async () => {
    const t = setup();
    await t.im.connect('T');
    const incoming = (n: number, targetId: string) =>
      Array.from({ length: n }, (_, i) => ({ conversationType: 'PRIVATE' as const, targetId, content: { text: String(i) } }));
    // 100 + 20 = 120 unread over two conversations: the label is capped at 99+, while the badge
    // gets the raw count.
    await t.im.deliver([...incoming(100, 'h_8'), ...incoming(20, 'h_9')]);
    await t.shell.getMsgNum();
    expect([t.shell.state.unread, t.shell.state.conversationDot]).toEqual(['99+', true]);
    expect(t.setBadge).toHaveBeenLastCalledWith(120);
    await t.im.clearUnread('PRIVATE', 'h_8');
    await t.im.clearUnread('PRIVATE', 'h_9');
    await t.shell.getMsgNum();
    expect([t.shell.state.unread, t.shell.state.conversationDot]).toEqual(['', false]);
    expect(t.setBadge).toHaveBeenLastCalledWith(0);
    await t.im.deliver(incoming(3, 'h_8'));
    await t.shell.getMsgNum();
    t.im.failReads = true;
    await t.shell.getMsgNum();
    expect([t.shell.state.unread, t.shell.state.conversationDot]).toEqual(['', false]);
    // The badge was set to 120, 0 and 3; the failed fourth query returns before reaching it, so
    // the icon keeps 3.
    expect(t.setBadge).toHaveBeenCalledTimes(3);
  });

  it('the back key closes an open filter panel first, the proposal one before the activity one', () => {
    const t = setup();
    // Flags are raised in the opposite order to the expected closing, showing that the shell's
    // fixed list decides, not which panel opened last.
    t.screen.routines.setFilterFlag!('activeshaixuan' as never, true as never);
    t.screen.routines.setFilterFlag!('tianshaixuan' as never, true as never);
    // A closeFrame entry carries the frame name; toBackground has no argument, so its own name
    // stands in.
    const backs = () => t.screen.log.filter((e) => e[0] === 'closeFrame' || e[0] === 'toBackground').map((e) => e[1] ?? e[0]);
    t.screen.toBackground = () => void t.screen.log.push(['toBackground']);
    t.shell.onBack();
    t.shell.onBack();
    t.shell.onBack();
    expect(backs()).toEqual(['ta_screen', 'hd_screen', 'toBackground']);
  });

  it('swiping the duty tab closes an open filter panel so the next back key leaves the app', async () => {
    const t = setup();
    let onIndex: ((i: number) => void) | undefined;
    // Replaced after setup, when the news group is already open, to catch the callback through
    // which the host reports a swipe.
    t.screen.openFrameGroup = (o, cb) => {
      if (o.name === 'tab2group') onIndex = cb;
    };
    t.screen.toBackground = () => void t.screen.log.push(['toBackground']);
    await t.shell.selectTab(1);
    t.screen.routines.setFilterFlag!('tianshaixuan' as never, true as never);
    // The callback records the new index and, for the duty tab alone, closes the panels whose flag
    // is up and lowers those flags.
    onIndex!(1);
    expect(t.shell.state.indexes[1]).toBe(1);
    expect(t.screen.log.filter((e) => e[0] === 'closeFrame').map((e) => e[1])).toEqual(['ta_screen']);
    t.shell.onBack();
    expect(t.screen.log.at(-1)).toEqual(['toBackground']);
  });

  it('the People\'s Congress "档案" opens the member\'s duty record', async () => {
    const t = setup('1');
    // Changing the edition after setup works because the shell reads these values each time it
    // builds a tab, and the duty tab is not built until selected.
    t.shared.set('initRDZX', '人大');
    t.shared.set('initLZ', '建议');
    await t.shell.selectTab(1);
    // Index 2 lies past the tab's last frame, so the button's label decides: this one opens a
    // window, others there show a toast.
    t.shell.tapButton(1, 2);
    expect(t.screen.log.filter((e) => e[0] === 'openWin').map((e) => (e[1] as { name: string }).name)).toEqual(['dutyRecord_win']);
  });

  it('"资讯" tapped while "知情知政" reads its columns keeps the news in front; a double tap builds the group once', async () => {
    // Holds the column read open until release is called, so all three taps land while it is
    // pending.
    let release!: () => void;
    const read = new Promise<void>((r) => (release = r));
    const t = setup('1', async () => (await read, [{ TypeID: '31', TypeName: '专题' }]));
    const first = t.shell.selectTab(3);
    const second = t.shell.selectTab(3);
    // Each call runs up to its first await at once, so the current tab is already 0 when the
    // columns arrive, and the group opens hidden.
    const news = t.shell.selectTab(0);
    release();
    await Promise.all([first, second, news]);
    const informed = groups(t.screen.log).filter((g) => g.name === 'tab4group');
    // The second tap found the first one's pending promise and awaited it instead of reading the
    // columns again.
    expect(informed).toHaveLength(1);
    expect(informed[0]!.hidden).toBe(true);
    expect(t.shell.state.tab).toBe(0);
  });

  it('the menu key opens the drawer and binds push again', () => {
    const t = setup();
    t.screen.emitHost('keymenu');
    expect(t.screen.log.some((e) => e[0] === 'openDrawerPane')).toBe(true);
    // Starting the shell binds nothing, so this comes from the menu key: header h_ plus user id 7
    // gives the alias.
    expect(t.push.bound).toEqual({ alias: 'h_7', tags: ['h_'] });
  });

  it('opentab4group rebuilds the informed tab with a frame per subscribed column', async () => {
    const t = setup();
    await t.shell.openInformed(true);
    const g = groups(t.screen.log).find((x) => x.name === 'tab4group')!;
    // Two fixed frames come first, then one for the single subscribed column; the buttons follow
    // the same order.
    expect(g.frames.map((f) => f.name)).toEqual(['tab4frame1', 'tab4frame2', 'tab4frameSub0']);
    expect(t.shell.state.layouts[3]!.buttons.map((b) => b.label)).toEqual(['法规', '学习', '专题']);
  });
});
