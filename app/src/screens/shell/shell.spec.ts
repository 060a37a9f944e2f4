/*
 * Checks the shell's tab layouts as plain data and the reference-data download against recording
 * fakes, with no database. The layout tests pass a small context to the tab builders and compare
 * frame names, labels and parameters. The download tests go through `setup`, which takes canned
 * answers by operation, a local user count, the dialog button and a stored validator. It returns
 * the run function together with the requests sent and the rows written, so each test can assert
 * on both ends of a run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '@/core/store';
import { dutyTab, informedTab, talkTab, unreadLabel, type ShellContext } from './tabs';
import { fakeRequest, fakeRequestIfChanged } from '../../../test/fake-request';
import { createDownUser } from './use-down-user';

type Answer = Record<string, unknown>;

const ctx = (o: Partial<ShellContext> = {}): ShellContext => ({ isZX: true, initLZ: '提案', userType: '108', height: 64, ...o });
const names = (l: { frames: { name: string }[] }) => l.frames.map((f) => f.name);
const labels = (l: { buttons: { label: string }[] }) => l.buttons.map((b) => b.label);

describe('frame groups', () => {
  it.each([
    ['108', ['tab3frame1', 'tab3frame2'], ['会话', '群组']],
    ['107', ['tab3frame1', 'tab3frame2'], ['会话', '群组']],
    ['1', ['tab3frame1', 'tab3frame2', 'tab3frame3'], ['会话', '群组', '短信']],
  ])('user type %s has the talk frames %o', (userType, frames, buttons) => {
    const l = talkTab(ctx({ userType }));
    expect(names(l)).toEqual(frames);
    expect(labels(l)).toEqual(buttons);
    // Each frame has to carry the title-bar height, including the third one that is added for
    // staff.
    expect(l.frames.every((f) => f.pageParam?.height === 64)).toBe(true);
  });

  // With `isZX` false there is a third button, at index 2, but still two frames, so button and
  // frame counts may differ on this tab.
  it.each([
    [true, '提案', ['活动', '提案']],
    [false, '建议', ['活动', '建议', '档案']],
  ])('duty tab of edition isZX=%s keeps two frames', (isZX, initLZ, buttons) => {
    const l = dutyTab(ctx({ isZX, initLZ }));
    expect(names(l)).toEqual(['tab2frame1', 'tab2frame2']);
    expect(labels(l)).toEqual(buttons);
  });

  it('three subscribed columns make five frames; the third column selects frame 4', () => {
    const l = informedTab(ctx(), [
      { TypeID: '31', TypeName: 'A' }, { TypeID: '32', TypeName: 'B' }, { TypeID: '33', TypeName: 'C' },
    ]);
    expect(names(l)).toEqual(['tab4frame1', 'tab4frame2', 'tab4frameSub0', 'tab4frameSub1', 'tab4frameSub2']);
    expect(l.frames.every((f) => f.page === 'html/tab4fragment/tab4frame1')).toBe(true);
    expect(l.frames[0]!.pageParam).toEqual({ height: 64, TypeID: '17', nowTitle: '法规' });
    // Two fixed frames come first, so the column at position 2 lands at index 2 + 2 = 4. Frame and
    // button must agree on that index, or the button would select another column.
    expect(l.frames[4]!.pageParam).toEqual({ height: 64, TypeID: '33', nowTitle: 'C' });
    expect(l.buttons[4]).toEqual({ label: 'C', index: 4 });
  });

  it('unread above 99 reads 99+', () => {
    expect([unreadLabel(5), unreadLabel(99), unreadLabel(120)]).toEqual(['5', '99', '99+']);
  });
});

describe('reference-data download', () => {
  /** `held`: the validator of the stored directory; the server's is "v2". */
  function setup(answers: Record<string, Answer | null>, localUsers: number, button = 1, held = '') {
    // Requests are recorded in the order they are sent, and `writes` is keyed by table or list
    // name. A key that is absent therefore means that list was never written, which differs from
    // an empty array.
    const sent: { op: string; tag: string; values: Record<string, string>; held?: string }[] = [];
    const writes: Record<string, unknown> = {};
    const store = {
      countUsers: async () => localUsers,
      replaceUsers: vi.fn(async (rows: Row[], validator?: string) => void (writes.user = rows, writes.validator = validator)),
      directoryValidator: async () => held,
      replaceGrouping: async (rows: Row[]) => void (writes.grouping = rows),
      replaceConfigList: async (type: string, rows: unknown) => void (writes[type] = rows),
      replaceDepartmentGroups: async (rows: Row[]) => void (writes.departmentGroup = rows),
      replaceDepartments: async (rows: Row[]) => void (writes.departmentAll = rows),
      subscribedColumns: async () => [],
    };
    const d = {
      request: fakeRequest((op, values, o) => {
        sent.push({ op, tag: o.tag, values });
        // An operation missing from `answers` yields null, the "no answer" case. An empty object
        // is still an answer, and the tests below rely on that difference.
        return op in answers ? answers[op]! : null;
      }),
      requestIfChanged: fakeRequestIfChanged((op, values, o, h) => {
        sent.push({ op, tag: o.tag, values, held: h });
        if (!(op in answers) || !answers[op]) return null;
        // Any validator other than "v2" gets the full directory, including the default "" of a
        // store that holds none.
        return h === 'v2' ? { unchanged: true } : { unchanged: false, answer: answers[op], validator: 'v2' };
      }),
      store,
      userid: () => '7',
      initLZ: () => '提案',
      confirm: vi.fn(async () => button),
      showProgress: vi.fn(),
      hideProgress: vi.fn(),
      contacts: { showGroup: vi.fn(), stopRefresh: vi.fn() },
    };
    return { run: createDownUser(d), d, sent, writes };
  }
  // The second user has nothing but an id, and `GroupID` 0 must be stored as "0", not as missing.
  // The length, 2, is what the local count is compared with.
  const two = { UserS: [{ UserID: 1, UserName: 'O\'Brien "x" 😀', GroupID: 0, UserNumb: 'a' }, { UserID: 2 }] };

  // With no answers at all, eight requests still go out in a fixed order. Distinct tags matter
  // because a request cancels its predecessor with the same tag. Nothing is written, so lists
  // already stored would survive a failed run.
  it('sends eight requests with eight different tags', async () => {
    const t = setup({}, 0);
    await t.run(0);
    expect(t.sent.map((s) => s.tag)).toEqual([
      'UserUrl', 'getinitdata', 'configurl', 'configurl2', 'configurl3', 'configurl4', 'departmentGroupUrl', 'departmentAllUrl',
    ]);
    // Version comes from the catalogue (the address itself is checked with the request layer).
    expect(t.sent[0]!.values).toEqual({ UserID: '7' });
    expect(t.d.contacts.stopRefresh).toHaveBeenCalledOnce();
    expect(t.writes).toEqual({});
  });

  // The columns are mode, local count, button pressed, whether the question appears and whether
  // rows are written. The served directory has 2 users, so a local count of 5 is a changed size.
  // Buttons count from 1, so 2 is the refusal.
  it.each([
    ['mode 0, same count: nothing written, no question', 0, 2, 1, false, false],
    ['mode 0, other count, 确定: rewritten after the question', 0, 5, 1, true, true],
    ['mode 0, other count, 取消: kept', 0, 5, 2, true, false],
    ['mode 1, same count: rewritten without a question', 1, 2, 1, false, true],
  ] as const)('%s', async (_n, mode, local, button, asked, written) => {
    const t = setup({ userlist: two }, local, button);
    await t.run(mode);
    expect(t.d.confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(t.d.confirm).toHaveBeenCalledWith({ title: '更新数据', msg: '发现您的联系人有更新，是否现在更新?', buttons: ['确定', '取消'] });
    expect(t.d.store.replaceUsers).toHaveBeenCalledTimes(written ? 1 : 0);
    if (written) {
      expect(t.d.showProgress).toHaveBeenCalledWith('更新数据中');
      expect(t.writes.validator).toBe('v2');
      expect((t.writes.user as Row[])[0]).toMatchObject({ UserID: '1', UserName: 'O\'Brien "x" 😀', field1: '0', field2: 'a', UserSex: '' });
    }
    // The count is left open because an accepted rewrite in mode 0 redraws twice, before the
    // question and after the write, while the other cases redraw once.
    expect(t.d.contacts.showGroup).toHaveBeenCalled();
  });

  it.each([0, 1] as const)('mode %i, the stored directory current: asked with its validator, nothing written or asked', async (mode) => {
    // A local count of 5 against 2 served would lead to a question in mode 0 and a rewrite in mode
    // 1. The matching validator must end the run before the count matters.
    const t = setup({ userlist: two }, 5, 1, 'v2');
    await t.run(mode);
    expect(t.sent[0]).toMatchObject({ op: 'userlist', held: 'v2' });
    expect(t.d.confirm).not.toHaveBeenCalled();
    expect(t.d.store.replaceUsers).not.toHaveBeenCalled();
    expect(t.d.showProgress).not.toHaveBeenCalled();
    expect(t.d.contacts.showGroup).toHaveBeenCalledOnce();
  });

  it('an answer without UserS changes nothing but still redraws the contacts', async () => {
    // The empty object passes as an answer but has no `UserS` array, so the 3 stored users must
    // not be replaced by an empty directory, even in mode 1.
    const t = setup({ userlist: {} }, 3);
    await t.run(1);
    expect(t.d.store.replaceUsers).not.toHaveBeenCalled();
    expect(t.d.contacts.showGroup).toHaveBeenCalledOnce();
  });

  it('groups in the order Cir, Organize, OrganGroup; missing InfoS empties a list', async () => {
    const t = setup({
      getinitdata: { Organize: [{ RecordID: 2, name: 'o' }], Cir: [{ RecordID: 1, name: 'c' }], OrganGroup: [] },
      boutyear: { InfoS: [{ RecordID: '2', Year: '十' }, { RecordID: '2', Year: '十一' }] },
      'info/-84': { InfoS: [{ RecordID: 4, Typename: '经济' }] },
      'info/-49': {},
    }, 0);
    await t.run(0);
    // `Organize` stands first in the answer, yet the `cir` row comes first in the result, so the
    // order comes from the code and not from the server.
    expect(t.writes.grouping).toEqual([
      { userid: '7', type: 'cir', RecordID: '1', name: 'c' },
      { userid: '7', type: 'organize', RecordID: '2', name: 'o' },
    ]);
    // Both rows share `RecordID` "2" and both are kept: keys in a list need not be unique.
    expect(t.writes.boutyear).toEqual([{ key: '2', value: '十' }, { key: '2', value: '十一' }]);
    expect(t.writes.proposal).toEqual([{ key: '4', value: '经济' }]);
    expect(t.writes.activity).toEqual([]);
    // `info/-87` was given no answer, so its list is not touched, whereas the empty answer to
    // `info/-49` did clear `activity`.
    expect(t.writes).not.toHaveProperty('Informed');
  });
});
