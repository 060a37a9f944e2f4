/*
 * Runs the chat settings logic against fake dependencies and checks both its state and the calls
 * it makes. The fakes that matter for an assertion append to one call list, so a test can compare
 * order and arguments across server, messaging module and interface. By default the conversation
 * is a group whose owner is the signed-in user; each test overrides only the answers it needs.
 * Several lookups run in the background after `start`, so some tests load the grid explicitly or
 * wait a timer turn first.
 */
import { describe, expect, it } from 'vitest';
import { useChatSettings, type ChatSettingsDeps, type MemberRow } from './use-chat-settings';

/**
 * The name of the dependency comes first, then its arguments as received; some fakes record only
 * the fields of interest.
 */
type Call = [string, ...unknown[]];

/**
 * `over` is spread last, so a test can replace any default, including the conversation type and
 * the signed-in user.
 */
function setup(over: Partial<ChatSettingsDeps> = {}, members = 3) {
  const calls: Call[] = [];
  const rec = (name: string) => (...a: unknown[]) => { calls.push([name, ...a]); };
  const ok = { status: 'success' as const };
  // Ids count up from 1001, so the first member is also the default user and the group's owner.
  const rows: MemberRow[] = Array.from({ length: members }, (_, i) => ({ UserID: String(1001 + i), UserName: `成员${i}`, Appattach: '' }));
  // The chat identity is the header plus the server's id: 'mv601' without 'mv' gives the group id
  // '601' that server calls receive.
  const d: ChatSettingsDeps = {
    type: 'GROUP', hisid: 'mv601', username: '提案群', userid: '1001', chatHeader: 'mv', protectedGroupOwnerId: '',
    cache: { get: async () => null, save: async (...a) => { calls.push(['cache', ...a]); } },
    oneUser: async () => [{ UserName: '王晓燕', Appattach: 'a.png', UserHandtel: '' }],
    oneGroup: async () => [{ GroupName: '提案委员会工作群', Attach: 'g.png', GroupId: '601', UserId: '1001' }],
    groupMembers: async () => rows,
    rename: async (...a) => { calls.push(['rename', ...a]); return true; },
    dissolve: async (...a) => { calls.push(['dissolve', ...a]); return true; },
    quit: async (...a) => { calls.push(['quit', ...a]); return true; },
    im: {
      isBlacklisted: async () => ({ ...ok, result: true }),
      addToBlacklist: async () => ok,
      removeFromBlacklist: async () => ok,
      notificationStatus: async () => ({ ...ok, result: { code: 1 } }),
      setNotificationStatus: async (...a) => { calls.push(['notify', ...a]); return ok; },
      clearMessages: async (...a) => { calls.push(['clear', ...a]); return ok; },
      removeConversation: async (...a) => { calls.push(['remove', ...a]); return ok; },
    },
    toast: rec('toast'), showProgress: rec('progress'), hideProgress: rec('hide'),
    // Buttons count from 1, so 1 is the first one, here the confirming button; other numbers make
    // the action stop.
    confirm: async (o) => { calls.push(['confirm', o.title, o.msg]); return 1; },
    actionSheet: async (o) => { calls.push(['sheet', o.title, ...o.buttons]); return 1; },
    // The answer is the same whatever text the prompt opened with, so the recorded text shows what
    // was offered.
    prompt: async (o) => { calls.push(['prompt', o.title, o.text]); return '新群名'; },
    dial: rec('dial'), sms: rec('sms'), openChat: rec('openChat'), openPicker: rec('openPicker'),
    reloadChat: rec('reloadChat'), refreshGroups: rec('refreshGroups'), deleteConversation: rec('deletedata'), backToShell: rec('backToShell'),
    networkErrorText: 'NET',
    ...over,
  };
  return { m: useChatSettings(d), calls };
}

describe('member grid', () => {
  // The two rows sit on either side of the 12 tile limit: 12 members fit without a link, the
  // thirteenth brings it up.
  it.each([
    [12, 12, null],
    [13, 12, '查看更多∨'],
  ])('%i members show %i tiles, link %s', async (n, shown, link) => {
    const { m } = setup({}, n);
    await m.start();
    // `start` sets off a grid load without waiting for it; this awaited one guarantees that the
    // tiles are there.
    await m.getGroupList();
    expect(m.shownTiles.value).toHaveLength(shown);
    expect(m.moreLabel.value).toBe(link);
    if (link) {
      m.toggleMore();
      expect(m.shownTiles.value).toHaveLength(13);
      expect(m.moreLabel.value).toBe('收起更多∧');
      await m.getGroupList(); // a reload after adding members folds the grid again
      expect(m.shownTiles.value).toHaveLength(12);
    }
  });

  it('adds members through the picker with the app group id and every tile\'s id; a tile opens its private chat', async () => {
    const { m, calls } = setup();
    await m.start();
    await m.getGroupList();
    m.addMembers();
    m.openTile(m.state.tiles[1]!);
    // The picker gets the bare group id and the ids joined in tile order, whereas opening a tile
    // puts the header back in front: '1002' becomes 'mv1002'.
    expect(calls).toContainEqual(['openPicker', '601', '1001,1002,1003']);
    expect(calls).toContainEqual(['openChat', 'mv1002', '成员1']);
  });
});

describe('leaving a group', () => {
  // The group's owner is 1001 in all three rows. In the last one that is also the protected owner,
  // so the label is null and `leave` returns before asking.
  it.each([
    ['the owner dissolves', '1001', '', '解散群组', 'dissolve', '群组解散成功'],
    ['a member quits', '1002', '', '退出群组', 'quit', '退出群组成功'],
    ['nobody leaves a group of the protected owner', '1002', '1001', null, null, null],
  ] as const)('%s', async (_what, userid, protectedGroupOwnerId, label, op, done) => {
    const { m, calls } = setup({ userid, protectedGroupOwnerId });
    await m.start();
    expect(m.leaveLabel.value).toBe(label);
    await m.leave();
    if (!op) {
      expect(calls.filter((c) => c[0] === 'confirm')).toEqual([]);
      return;
    }
    expect(calls.find((c) => c[0] === op)).toEqual([op, '601', userid]);
    // The shell comes last because leaving waits for the conversation's removal from the module
    // first.
    expect(calls.slice(-5).map((c) => c[0])).toEqual(['toast', 'refreshGroups', 'deletedata', 'remove', 'backToShell']);
    expect(calls).toContainEqual(['toast', done]);
  });

  const answering = (a: boolean | null) => async (): Promise<boolean | null> => a;
  // null stands for no answer and false for a refusal; they differ in the message, but neither may
  // touch the group list, the conversation or the screen.
  it.each<[string, string, Partial<ChatSettingsDeps>, string]>([
    ['the server does not answer', '1002', { quit: answering(null) }, 'NET'],
    ['the server refuses the quit', '1002', { quit: answering(false) }, '退出失败，请重试'],
    ['the server refuses the dissolution', '1001', { dissolve: answering(false) }, '解散失败，请重试'],
  ])('stays when %s', async (_, userid, over, text) => {
    const { m, calls } = setup({ userid, ...over });
    await m.start();
    await m.leave();
    expect(calls.filter((c) => ['toast', 'backToShell', 'remove', 'deletedata', 'refreshGroups'].includes(c[0]))).toEqual([['toast', text]]);
  });
});

describe('renaming', () => {
  it.each([
    [true, '更换完成', true],
    [false, '更换失败，请重试', false],
    [null, '更换失败，请检查网络', false],
  ] as const)('answer %s: "%s"', async (answer, text, renamed) => {
    const { m, calls } = setup({ rename: async (...a) => { calls.push(['rename', ...a]); return answer; } });
    await m.start();
    // The owner sees the name from the server, which has replaced the one the chat window passed
    // in.
    expect(m.state.name).toBe('提案委员会工作群');
    await m.tapCard();
    expect(calls).toContainEqual(['sheet', '您想？', '更换群名称']);
    expect(calls).toContainEqual(['prompt', '更换群名称', '提案委员会工作群']);
    expect(calls).toContainEqual(['rename', '601', '新群名']);
    expect(calls).toContainEqual(['toast', text]);
    expect(calls.filter((c) => c[0] === 'hide')).toHaveLength(1);
    expect(m.state.name).toBe(renamed ? '新群名' : '提案委员会工作群');
    // A failed rename must leave the cached name alone, since the cache supplies the name at the
    // next start.
    expect(calls.some((c) => c[0] === 'cache')).toBe(renamed);
    // The next prompt opens with what was typed when the rename failed, with the name when it worked.
    await m.tapCard();
    expect(calls.filter((c) => c[0] === 'prompt').at(-1)).toEqual(['prompt', '更换群名称', '新群名']);
  });

  it('offers nothing to a member', async () => {
    const { m, calls } = setup({ userid: '1002' });
    await m.start();
    await m.tapCard();
    expect(calls.filter((c) => c[0] === 'sheet')).toEqual([]);
    // Only an owner takes over the server's group name; a member keeps the name the chat window
    // passed in.
    expect(m.state.name).toBe('提案群');
  });
});

describe('private chat', () => {
  const priv = { type: 'PRIVATE', hisid: 'mv1002', username: '王' } as const;

  it('without a number both telephone actions refuse; the blacklist state shows', async () => {
    const { m, calls } = setup(priv);
    await m.start();
    // `start` doesn't wait for the blacklist and notification lookups; one timer turn lets their
    // promises settle.
    await new Promise((r) => setTimeout(r));
    expect(m.state).toMatchObject({ name: '王晓燕', phone: '暂无号码', blocked: true, quiet: false });
    m.call();
    m.text();
    expect(calls).toEqual([['toast', '该号码暂未公开，不能拨打电话', true], ['toast', '该号码暂未公开，不能发送短信', true]]);
  });

  it('with a number dials and texts it; clearing the history needs no confirmation', async () => {
    const { m, calls } = setup({ ...priv, oneUser: async () => [{ UserName: '王晓燕', Appattach: '', UserHandtel: '13800000002' }] });
    await m.start();
    m.call();
    m.text();
    await m.clearHistory();
    await m.setQuiet(true);
    // Comparing the whole list also proves that no confirmation was asked. The conversation is
    // removed after the success toast, and quiet on is sent as code 0.
    expect(calls).toEqual([
      ['dial', '13800000002'], ['sms', '13800000002'],
      ['clear', 'PRIVATE', 'mv1002'], ['reloadChat'], ['toast', '清除聊天记录成功', true], ['remove', 'PRIVATE', 'mv1002'],
      ['notify', 'PRIVATE', 'mv1002', 0], ['toast', '消息不提醒'],
    ]);
  });
});

describe('lookups without answer', () => {
  it('the grid shows its progress, then the retry; the retry also finds the owner the first try missed', async () => {
    let answer = false;
    // Each member lookup stores its own resolver here, so the test decides when the grid's answer
    // arrives, and the retry needs a second release.
    let release!: () => void;
    const { m } = setup({
      groupMembers: async () => {
        await new Promise<void>((ok) => { release = ok; });
        return answer ? [{ UserID: '1001', UserName: '成员0', Appattach: '' }] : null;
      },
      oneGroup: async () => (answer ? [{ GroupName: '提案委员会工作群', Attach: 'g.png', GroupId: '601', UserId: '1001' }] : null),
    });
    const started = m.start();
    // `start` reads the cache before it asks for members, so the loading flag and `release` are
    // only set after this turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.state.membersLoading).toBe(true);
    release();
    await started;
    // `start` waits for the group lookup but not for the grid, which gets this extra turn to
    // record its failure.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.state).toMatchObject({ membersLoading: false, membersFailed: true, groupFailed: true, groupKnown: false });
    expect(m.leaveLabel.value).toBeNull();

    answer = true;
    const retried = m.retry();
    // No wait is needed here: `retry` calls the member lookup synchronously, so the flag and the
    // new `release` are already in place.
    expect(m.state.membersLoading).toBe(true);
    release();
    await retried;
    expect(m.state).toMatchObject({ membersFailed: false, groupFailed: false, groupKnown: true });
    expect(m.state.tiles).toHaveLength(1);
    // The label depends on the owner id, so it shows that the retry repeated the group lookup as
    // well as the grid.
    expect(m.leaveLabel.value).toBe('解散群组');
  });
});
