/*
 * Checks the contacts picker at two levels: the section functions called directly on a small
 * directory, then the `useContacts` model built by `setup` on plain fakes. The calls a test may
 * want to check go into one `calls` list, so both their arguments and their order can be read.
 * Model tests run `showGroup` first, because sections and indexes exist only after the directory
 * is read. `byId` takes its index from this file's own `people`, so it relies on the model listing
 * people in the same order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DirectoryUser, GroupingRow } from '@/core/store';
import { buildSections, countText, peopleOf, viewRows, type PickerMode } from './sections';
import { useContacts, type ContactsDeps } from './use-contacts';
import { invitationText } from './invitation';

// A small directory: two sectors, one staff department; ids 1–7.
const u = (id: string, name: string, o: Partial<DirectoryUser> = {}): DirectoryUser => ({
  UserID: id, UserName: name, Appattach: '', Joinapp: 'true', UserType: '108', Organize: '11', JieBie: '1', UserSex: '1', field1: '0', ...o,
});
/**
 * Id 7 has JieBie '9', which no `cir` row carries, so it lands in no section: the totals checked
 * below add up to 2 + 1 + 3 = 6 of the 7 people. Ids 1 and 5 have not joined, which makes the
 * joined-first order visible.
 */
const USERS = [
  u('1', '李明华', { Joinapp: 'false' }),
  u('2', '王芳', { JieBie: '2', UserSex: '2' }),
  u('3', '李强'),
  u('4', '赵敏', { UserType: '109', JieBie: '0', Organize: '0', field1: '31' }),
  u('5', '钱进', { UserType: '109', JieBie: '0', Organize: '0', field1: '0', Joinapp: 'false' }),
  u('6', '孙丽', { UserType: '109', JieBie: '0', Organize: '0', field1: '0' }),
  u('7', '周杰', { JieBie: '9' }),
];
const GROUPS: GroupingRow[] = [
  { type: 'cir', RecordID: '1', name: '经济界' }, { type: 'cir', RecordID: '2', name: '教育界' },
  { type: 'organize', RecordID: '11', name: '提案委员会' }, { type: 'organgroup', RecordID: '31', name: '办公室' },
];
const people = peopleOf(USERS, false);
const names = (idx: number[]) => idx.map((i) => people[i].name);

describe('sections', () => {
  it('buckets by sector, joined first, with the staff section of departments and "未分组" last', () => {
    const s = buildSections(people, GROUPS, { person: 0, classification: 1, mode: 0 });
    // The text reads total/joined. Sector 1 holds ids 1 and 3 with just 3 joined, hence 2/1; the
    // staff section counts the people of its departments.
    expect(s.map((x) => [x.name, countText(x)])).toEqual([['经济界', '（2/1）'], ['教育界', '（1/1）'], ['工作人员', '（3/2）']]);
    expect(names(s[0].people)).toEqual(['李强', '李明华']);
    expect(s[2].children!.map((c) => [c.name, names(c.people)])).toEqual([['办公室', ['赵敏']], ['未分组', ['孙丽', '钱进']]]);
  });

  // Mode 7 drops the staff section even with person 0, the value that shows it in mode 0 above.
  it.each([
    ['members only', { person: 1, classification: 1, mode: 0 }, ['经济界', '教育界']],
    ['proposal co-signers', { person: 0, classification: 1, mode: 7 }, ['经济界', '教育界']],
    ['by sex', { person: 2, classification: 2, mode: 1 }, ['男', '女', '工作人员']],
  ] as const)('%s', (_n, o, expected) => {
    expect(buildSections(people, GROUPS, o).map((x) => x.name)).toEqual(expected);
  });

  it('a search shows only matching people and the headers of their sections; no match hides every header', () => {
    const s = buildSections(people, GROUPS, { person: 0, classification: 1, mode: 0 });
    // One byte per person, at the same index as in `people`, where 1 marks a match. Index 2 is id
    // 3 and index 5 is id 6, so sector 2 and department 31 have no match and lose their headers.
    const hit = new Uint8Array(people.length);
    hit[2] = 1;
    hit[5] = 1;
    expect(viewRows(s, new Set(), hit).map((r) => (r.kind === 'head' ? r.section.name : people[r.index].name)))
      .toEqual(['经济界', '李强', '工作人员', '未分组', '孙丽']);
    expect(viewRows(s, new Set(), new Uint8Array(people.length))).toEqual([]);
    // Without a search only headers show until a section opens; an empty staff department stays hidden.
    expect(viewRows(s, new Set(['staff']), null).map((r) => r.key)).toEqual(['cir:1', 'cir:2', 'staff', 'staff:31', 'staff:0']);
  });
});

function setup(mode: PickerMode, alluser = '', over: Partial<ContactsDeps> = {}) {
  const calls: unknown[][] = [];
  const rec = (name: string) => (...a: unknown[]) => void calls.push([name, ...a]);
  // Read when `createGroup` or `addMembers` runs, so a test can still fill it in after `setup`, up
  // to the submit.
  const answers: Record<string, unknown> = {};
  const d: ContactsDeps = {
    mode, alluser, userid: '3', invitationTestUserId: '',
    readDirectory: async () => ({ users: USERS, grouping: GROUPS }),
    initials: async (list) => list.map((n) => ({ 李明华: 'lmh', 李强: 'lq' } as Record<string, string>)[n] ?? 'x'),
    showProgress: rec('progress'), hideProgress: rec('hide'), toast: rec('toast'), setTitle: rec('title'), downUser: rec('downUser'),
    openChat: (p) => calls.push(['chat', p.id]), openInvitation: (p) => calls.push(['invite', p.id]), scrollToTop: () => {},
    submit: {
      groupName: '调研组', groupId: '601', userName: () => '王晓燕', chatHeader: 'mv',
      createGroup: async (...a) => (calls.push(['create', ...a]), answers.create as never),
      addMembers: async (...a) => (calls.push(['add', ...a]), answers.add as never),
      writeOk: (a) => a.ReRemark === true, resultOf: (a) => String(a.Result),
      sendGroupText: async (...a) => calls.push(['im', ...a]),
      returnPicked: rec('getUser'), refreshGroups: rec('RefreshGroup'), reloadGroupMembers: rec('getGroupList'), forward: rec('ZhuanFaMsg'),
      confirm: async () => 1, showProgress: rec('progress'), hideProgress: rec('hide'), toast: rec('toast'), networkErrorText: 'NET', close: rec('close'),
    },
    ...over,
  };
  const m = useContacts(d);
  return { m, calls, answers, byId: (id: string) => people.findIndex((p) => p.id === id) };
}

describe('picker model', () => {
  it('mode 7: earlier choice ticked, own box disabled, ticks kept across a filter change, handed back in display order', async () => {
    const { m, calls, byId } = setup(7, '6,1');
    await m.showGroup();
    expect(m.isDisabled(byId('3'))).toBe(true);
    m.toggleTick(byId('3'));
    m.toggleTick(byId('2'));
    // `applyFilter` returns early when nothing changes, so the classification goes from 1 to 0 and
    // back to force two rebuilds. Ticks are held by id, outside the sections, and so outlive both.
    m.applyFilter(0, 0);
    m.applyFilter(0, 1);
    // "6" is staff, which mode 7 never lists: not handed back.
    expect(m.picked()).toEqual({ ids: ['1', '2'], names: ['李明华', '王芳'] });
    await m.submit();
    expect(calls).toContainEqual(['getUser', 7, '1,2', '李明华,王芳']);
    expect(calls.at(-1)).toEqual(['close']);
  });

  it('mode 2: current members disabled and unticked; "全选" skips them; the group hears who joined', async () => {
    const { m, calls, answers, byId } = setup(2, '1');
    answers.add = {};
    await m.showGroup();
    expect([m.isTicked(byId('1')), m.isDisabled(byId('1'))]).toEqual([false, true]);
    // Sector 1 holds ids 3 and 1. Id 1 is a current member and is skipped; id 3 is the user's own,
    // which mode 2 leaves enabled.
    m.selectAllOf(m.sections.value[0]);
    expect(m.picked().ids).toEqual(['3']);
    await m.submit();
    expect(calls).toContainEqual(['add', '601', '3']);
    expect(calls).toContainEqual(['im', 'mv601', '我已将李强拉入本群，大家一起交流吧~', '王晓燕-wycfextra-我已将李强拉入本群，大家一起交流吧~']);
    expect(calls).toContainEqual(['toast', '拉人入群成功']);
  });

  it('nothing ticked: "未选中任何人" and the picker stays', async () => {
    const { m, calls } = setup(4);
    await m.showGroup();
    await m.submit();
    expect(calls.filter((c) => c[0] === 'toast' || c[0] === 'close')).toEqual([['toast', '未选中任何人']]);
  });

  it('mode 1: the group is created, but a lost add-members answer is reported and the picker stays', async () => {
    const { m, calls, answers, byId } = setup(1);
    // `resultOf` turns the number 77 into the text '77', the group id that the add call must then
    // carry.
    answers.create = { ReRemark: true, Result: 77 };
    answers.add = null;
    await m.showGroup();
    m.toggleTick(byId('3'));
    await m.submit();
    expect(calls).toContainEqual(['create', '3', '调研组']);
    expect(calls).toContainEqual(['add', '77', '3']);
    expect(calls.filter((c) => ['toast', 'close', 'RefreshGroup'].includes(c[0] as string))).toEqual([['toast', 'NET']]);
  });

  it('searches by name and by pinyin initials, and an empty text shows everyone again closed', async () => {
    const { m } = setup(0);
    await m.showGroup();
    m.searchFor('李');
    expect(m.rows.value.filter((r) => r.kind === 'person').map((r) => people[(r as { index: number }).index].name)).toEqual(['李强', '李明华']);
    m.searchFor('lmh');
    // The first pass has no initials and finds no such name. The match appears after the
    // `initials` promise settles and `searchFor` lays the rows out again, so the check has to
    // wait.
    await vi.waitFor(() => expect(m.rows.value.filter((r) => r.kind === 'person')).toHaveLength(1));
    m.searchFor('');
    expect(m.rows.value.every((r) => r.kind === 'head')).toBe(true);
  });

  it('mode 0: a tap opens the chat; the invitation test account sees nobody as joined', async () => {
    // `over` is spread last in `setup`, so userid '9' replaces '3'. Being equal to the test id, it
    // makes `showGroup` tell `peopleOf` that nobody has joined.
    const { m, calls, byId } = setup(0, '', { userid: '9', invitationTestUserId: '9' });
    await m.showGroup();
    m.tapPerson(byId('2'));
    expect(calls).toContainEqual(['chat', '2']);
    expect(m.people.value.some((p) => p.joined)).toBe(false);
  });
});

it('the invitation names the inviter, the app, the initial password and the download page', () => {
  // The comparison is exact, down to the space that ends the text after the address.
  expect(invitationText({ userName: '王晓燕', appName: '履职通', initialPassword: 'pw', downloadUrl: 'http://d/x' }))
    .toBe('您好，王晓燕邀请您开通履职通，初始帐号为您的姓名或者手机号，初始密码为：pw。为了您的帐号安全，请及时登录app修改密码。下载地址为 http://d/x ');
});
