/*
 * Runs the forwarding window's model and the group picker's model against fake dependencies that
 * record their calls in one list. Most tests compare that list, so they check the order of the
 * calls as well as their arguments. `setup` supplies a working set of fakes, and a test overrides
 * just what it needs.
 */
import { describe, expect, it } from 'vitest';
import { forwardParams, useForward, type ForwardDeps } from './use-forward';

/**
 * The first element names the dependency that was called, the rest are its arguments.
 */
type Call = [string, ...unknown[]];

/**
 * `button` is the answer of the confirmation dialog: 1 goes on, any other number cancels. `over`
 * is spread last, so it replaces the defaults.
 */
function setup(over: Partial<ForwardDeps> = {}, button = 1) {
  const calls: Call[] = [];
  const d: ForwardDeps = {
    kind: 'RC:TxtMsg', payload: '你好', myName: '李明华', chatHeader: 'mv',
    localCopy: async (u) => `local:${u}`,
    // One conversation for each path: a system one to filter out, a user found by lookup, a group
    // found in the cache, and a user that is gone.
    conversations: async () => [
      { type: 'SYSTEM', targetId: 'system' }, { type: 'PRIVATE', targetId: 'mv1002' }, { type: 'GROUP', targetId: 'mv601' }, { type: 'PRIVATE', targetId: 'mv9999' },
    ],
    cache: { get: async (t, id) => (id === 'mv601' ? { name: '提案群', img: 'g.png' } : null), save: async (...a) => { calls.push(['cache', ...a]); } },
    // The id arrives here without its `mv` header, so `mv9999` is compared as `9999`; the cache
    // above gets the full `mv601`.
    lookup: async (_t, id) => (id === '9999' ? 'gone' : { name: '王晓燕', img: 'w.png' }),
    removeConversation: async (...a) => { calls.push(['remove', ...a]); },
    sendText: (...a) => { calls.push(['text', ...a]); },
    sendImage: (...a) => { calls.push(['image', ...a]); },
    sendLocation: (...a) => { calls.push(['location', ...a]); },
    confirm: async (o) => { calls.push(['confirm', o.title, o.msg]); return button; },
    toast: (m) => { calls.push(['toast', m]); },
    ...over,
  };
  return { f: useForward(d), calls };
}

describe('recent list', () => {
  it('skips system conversations, names rows from the cache or the server, and drops users that are gone', async () => {
    const { f, calls } = setup();
    await f.loadRecent();
    expect(f.state.rows.map((r) => [r.type, r.targetId, r.name])).toEqual([['PRIVATE', 'mv1002', '王晓燕'], ['GROUP', 'mv601', '提案群']]);
    expect(f.state.namesKnown).toBe(true);
    // The cached group leaves no call: only the looked-up user is saved, and only the missing one
    // is removed.
    expect(calls).toEqual([['cache', 'PRIVATE', 'mv1002', '王晓燕', 'w.png'], ['remove', 'PRIVATE', 'mv9999']]);
  });

  it.each([[[]], [null]])('an empty or failed list (%j) is "暂无最近联系人"', async (list) => {
    const { f } = setup({ conversations: async () => list });
    await f.loadRecent();
    expect(f.state.empty).toBe(true);
  });
});

describe('forwarding', () => {
  it('confirms, then sends one message per ticked row with its extra and keeps the window', async () => {
    const { f, calls } = setup();
    await f.loadRecent();
    f.state.rows.forEach((r) => f.toggle(r));
    // Loading has already recorded a cache save and a removal; they are cleared so that the list
    // holds the sending alone.
    calls.length = 0;
    await f.sendTicked();
    expect(calls).toEqual([
      ['confirm', '提示', '您确定将这条消息转发吗？'],
      ['text', { type: 'PRIVATE', targetId: 'mv1002' }, '你好', '李明华-wycfextra-你好'],
      ['text', { type: 'GROUP', targetId: 'mv601' }, '你好', '李明华-wycfextra-你好'],
      ['toast', '转发成功'],
    ]);
  });

  it('nothing ticked: "未选中任何人" and no send; cancelled: nothing', async () => {
    const { f, calls } = setup();
    await f.loadRecent();
    calls.length = 0;
    await f.sendTicked();
    // The first call is the confirmation, which `sendTicked` asks for before it looks at the
    // ticks.
    expect(calls.slice(1)).toEqual([['toast', '未选中任何人']]);
    const cancelled = setup({}, 2);
    await cancelled.f.loadRecent();
    cancelled.f.toggle(cancelled.f.state.rows[0]!);
    cancelled.calls.length = 0;
    await cancelled.f.sendTicked();
    expect(cancelled.calls.map((c) => c[0])).toEqual(['confirm']);
  });

  it('a remote picture goes as its local copy; a place keeps its point and address', async () => {
    const pic = setup({ kind: 'RC:ImgMsg', payload: 'http://srv/files/p.jpg' });
    // The copy is started but not awaited, so the test yields to let its `then` replace the
    // address. Picking at once would send the remote address.
    pic.f.preparePayload();
    await Promise.resolve();
    await Promise.resolve();
    pic.f.onPicked(['mv1002'], ['PRIVATE']);
    expect(pic.calls[0]).toEqual(['image', { type: 'PRIVATE', targetId: 'mv1002' }, 'local:http://srv/files/p.jpg', '李明华-wycfextra-local:http://srv/files/p.jpg']);

    const place = setup({ kind: 'RC:LBSMsg', payload: { longitude: 117.25, latitude: 31.5, poi: '县政协' } });
    // Two groups in one call give two messages but one toast; the second `onPicked` call adds a
    // toast of its own.
    place.f.onPicked(['mv601', 'mv602'], ['GROUP', 'GROUP']);
    place.f.onPicked(['mv1003'], ['PRIVATE']);
    expect(place.calls).toEqual([
      ['location', { type: 'GROUP', targetId: 'mv601' }, { longitude: 117.25, latitude: 31.5, poi: '县政协' }, '李明华-wycfextra-117.25-wycfextra-31.5-wycfextra-县政协'],
      ['location', { type: 'GROUP', targetId: 'mv602' }, { longitude: 117.25, latitude: 31.5, poi: '县政协' }, '李明华-wycfextra-117.25-wycfextra-31.5-wycfextra-县政协'],
      ['toast', '转发成功'],
      ['location', { type: 'PRIVATE', targetId: 'mv1003' }, { longitude: 117.25, latitude: 31.5, poi: '县政协' }, '李明华-wycfextra-117.25-wycfextra-31.5-wycfextra-县政协'],
      ['toast', '转发成功'],
    ]);
  });

  // The numeric string '1.5' is converted to 1.5, while 'a' becomes NaN and gives null, as does
  // the voice kind, which is not among the forwarded ones.
  it.each([
    ['RC:TxtMsg', 'hi', { kind: 'RC:TxtMsg', payload: 'hi' }],
    ['RC:LBSMsg', { longitude: '1.5', latitude: 2, poi: 'x' }, { kind: 'RC:LBSMsg', payload: { longitude: 1.5, latitude: 2, poi: 'x' } }],
    ['RC:VcMsg', 'v.amr', null],
    ['RC:LBSMsg', { longitude: 'a' }, null],
  ])('page parameters %s %j', (kind, content, expected) => {
    expect(forwardParams(kind, content)).toEqual(expected);
  });
});

describe('group picker', () => {
  it('lists the groups newest first, and hands the ticked ones on as group chats after the confirmation', async () => {
    const { useGroupPicker } = await import('./use-group-picker');
    const calls: Call[] = [];
    const g = useGroupPicker({
      chatHeader: 'mv',
      // The server's order, oldest first; the picker reverses it.
      groups: async () => [{ GroupId: '601', GroupName: 'a', Attach: '' }, { GroupId: '602', GroupName: 'b', Attach: '' }, { GroupId: '603', GroupName: 'c', Attach: '' }],
      confirm: async () => 1,
      toast: (m) => calls.push(['toast', m]),
      forward: (ids, types) => calls.push(['ZhuanFaMsg', ids, types]),
      close: () => calls.push(['close']),
    });
    await g.refresh();
    expect(g.state.groups.map((x) => x.name)).toEqual(['c', 'b', 'a']);
    // With nothing ticked the picker toasts and stops before the confirmation, and the window
    // stays open.
    await g.send();
    // The indexes count in the reversed list: 0 is group 603 and 2 is group 601, so the ids go out
    // as `mv603`, `mv601`.
    g.toggle(g.state.groups[0]!);
    g.toggle(g.state.groups[2]!);
    await g.send();
    expect(calls).toEqual([['toast', '未选中任何人'], ['ZhuanFaMsg', ['mv603', 'mv601'], ['GROUP', 'GROUP']], ['close']]);
  });
});
