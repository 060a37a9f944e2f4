/*
 * Drives the picker model from useContacts over a store filled with seven people, and checks
 * headers, rows, ticks and the calls made to the outside. Each test gets its own model from setup,
 * which joins the store's queries to fakes that record into a calls list. A test loads the
 * sections with showGroup first, then opens, searches, ticks or submits, and reads the result from
 * the model or the list. People are addressed by their index in m.people, which exists only once
 * they have been read.
 */
import { describe, expect, it } from 'vitest';
import {
  createTable, directoryByIds, directoryCounts, directoryMembers, directoryNames, directorySearch, groupingRows, openStore, replaceAll,
  resetStoreHandle, type DirectoryUser, type GroupingRow,
} from '@/core/store';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { countText, type PickerMode } from './sections';
import { useContacts, type ContactsDeps, type ContactsDirectory, type ContactsModel } from './use-contacts';
import { invitationText } from './invitation';

// A small directory in the real engine's store: two sectors, one staff department; ids 1–7.
const u = (id: string, name: string, o: Partial<DirectoryUser> = {}): DirectoryUser => ({
  UserID: id, UserName: name, Appattach: '', Joinapp: 'true', UserType: '108', Organize: '11', JieBie: '1', UserSex: '1', field1: '0', ...o,
});
/**
 * People 4, 5 and 6 are the staff: type 109 and the value '0' for sector and activity group, with
 * field1 naming the department. Person 7 has sector 9, which no grouping row names, so by sector
 * he is listed nowhere.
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
/**
 * The type decides which column a RecordID is matched with: 'cir' with JieBie, 'organize' with
 * Organize, 'organgroup' with field1. Row order here is the expected header order.
 */
const GROUPS: GroupingRow[] = [
  { type: 'cir', RecordID: '1', name: '经济界' }, { type: 'cir', RecordID: '2', name: '教育界' },
  { type: 'organize', RecordID: '11', name: '提案委员会' }, { type: 'organgroup', RecordID: '31', name: '办公室' },
];

describe('sections', () => {
  it('counts by sector, joined first, with the staff section of departments and "未分组" last; nobody read until opened', async () => {
    const { m, byName } = await setup(0);
    await m.showGroup();
    const s = m.sections.value;
    // The first number is people, the second joined people. Sector 1 holds persons 1 and 3, of
    // whom only 3 has joined, giving 2/1; staff are 4, 5 and 6 without 5 joined, giving 3/2.
    expect(s.map((x) => [x.name, countText(x)])).toEqual([['经济界', '（2/1）'], ['教育界', '（1/1）'], ['工作人员', '（3/2）']]);
    expect(s[2].children!.map((c) => [c.name, countText(c)])).toEqual([['办公室', '（1/1）'], ['未分组', '（2/1）']]);
    expect(m.people.value).toEqual([]);
    expect(await m.toggleSection('cir:1')).toBe(true);
    expect(shownPeople(m)).toEqual(['李强', '李明华']);
    // Opening the staff section reads nobody, because it has children; its departments show their
    // people only when opened themselves.
    await m.toggleSection('staff');
    await m.toggleSection('staff:0');
    expect(shownPeople(m)).toEqual(['李强', '李明华', '孙丽', '钱进']);
    // Department 31 was never opened, so its one person has not been read and has no index.
    expect(byName('赵敏')).toBe(-1);
  });

  // Each row gives person filter, classification, mode and expected headers. Filter 1 and mode 7
  // each drop the staff section. In the last row the staff header stays because, without a search,
  // viewRows shows it whatever its count.
  it.each([
    ['members only', 1, 1, 0, ['经济界', '教育界']],
    ['proposal co-signers', 0, 1, 7, ['经济界', '教育界']],
    ['by sex, staff only (nobody female: hidden)', 2, 2, 1, ['男', '工作人员']],
  ] as const)('%s', async (_n, person, classification, mode, expected) => {
    const { m } = await setup(mode);
    await m.showGroup();
    await m.applyFilter(person, classification);
    expect(m.rows.value.filter((r) => r.kind === 'head' && r.depth === 0).map((r) => r.section.name)).toEqual(expected);
  });

  it('a search shows only matching people and the headers of their sections; no match hides every header', async () => {
    const { m } = await setup(0);
    await m.showGroup();
    await m.searchFor('李');
    // The second search replaces the first one's matches, though the people found before stay in
    // m.people; only 孙丽 of department '0' matches, so the header of department 31 is left out.
    await m.searchFor('丽');
    expect(m.rows.value.map((r) => (r.kind === 'head' ? r.section.name : m.people.value[r.index].name))).toEqual(['工作人员', '未分组', '孙丽']);
    await m.searchFor('无此人');
    expect(m.rows.value).toEqual([]);
    // Without a search only headers show until a section opens; an empty staff department stays hidden.
    await m.searchFor('');
    await m.toggleSection('staff');
    expect(m.rows.value.map((r) => r.key)).toEqual(['cir:1', 'cir:2', 'staff', 'staff:31', 'staff:0']);
  });
});

/**
 * Goes through the rows, not m.people, which also keeps people of closed sections. The tests above
 * may use this constant because they run after the module has loaded.
 */
const shownPeople = (m: ContactsModel) => m.rows.value.flatMap((r) => (r.kind === 'person' ? [m.people.value[r.index].name] : []));

async function directoryOf(users: DirectoryUser[]): Promise<ContactsDirectory> {
  installPlatform(createMemoryPlatform());
  resetStoreHandle();
  const db = await openStore();
  await createTable(db);
  const cols = ['UserID', 'UserName', 'Appattach', 'Joinapp', 'UserType', 'Organize', 'JieBie', 'UserSex', 'field1'] as const;
  // Values are picked by the same cols list that names the columns, so the two stay aligned. The
  // order of USERS is the table order that the tests expect within a section.
  await replaceAll(db, { table: 'user', columns: [...cols], rows: users.map((x) => cols.map((c) => x[c])) });
  await replaceAll(db, { table: 'grouping', columns: ['userid', 'type', 'RecordID', 'name'], rows: GROUPS.map((g) => ['3', g.type, g.RecordID, g.name]) });
  return {
    counts: (c, p) => directoryCounts(db, c, p),
    grouping: () => groupingRows(db),
    members: (c, v, g, p, j) => directoryMembers(db, c, v, g, p, j),
    search: (t, p, a, j) => directorySearch(db, t, p, a, j),
    byIds: (ids) => directoryByIds(db, ids),
    names: () => directoryNames(db),
  };
}

/**
 * The answers object is read when a request is made, so a test can fill it after setup; a reply
 * left unset is undefined and counts as no answer. Overrides are spread last and replace whole
 * entries, so a partial submit would drop its other fakes.
 */
async function setup(mode: PickerMode, alluser = '', over: Partial<ContactsDeps> = {}) {
  const calls: unknown[][] = [];
  const rec = (name: string) => (...a: unknown[]) => void calls.push([name, ...a]);
  const answers: Record<string, unknown> = {};
  const d: ContactsDeps = {
    mode, alluser, userid: '3', invitationTestUserId: '',
    directory: await directoryOf(USERS),
    // Only two names have real initials; the rest get 'x', so 'lmh' can match one person only.
    initials: async (list) => list.map((n) => ({ 李明华: 'lmh', 李强: 'lq' } as Record<string, string>)[n] ?? 'x'),
    showProgress: rec('progress'), hideProgress: rec('hide'), toast: rec('toast'), setTitle: rec('title'), downUser: rec('downUser'),
    openChat: (p) => calls.push(['chat', p.id]), openInvitation: (p) => calls.push(['invite', p.id]), scrollToTop: () => {},
    submit: {
      groupName: '调研组', groupId: '601', userName: () => '王晓燕', chatHeader: 'mv',
      createGroup: async (...a) => (calls.push(['create', ...a]), answers.create as never),
      addMembers: async (...a) => (calls.push(['add', ...a]), answers.add as never),
      writeOk: (a) => a.ReRemark === true, resultOf: (a) => (a.Result === undefined ? '' : String(a.Result)),
      sendGroupText: async (...a) => calls.push(['im', ...a]),
      returnPicked: rec('getUser'), refreshGroups: rec('RefreshGroup'), reloadGroupMembers: rec('getGroupList'), forward: rec('ZhuanFaMsg'),
      confirm: async () => 1, showProgress: rec('progress'), hideProgress: rec('hide'), toast: rec('toast'), networkErrorText: 'NET', failureText: 'FAIL', close: rec('close'),
    },
    ...over,
  };
  const m = useContacts(d);
  // Both lookups give -1 until the person has been read, so a test opens a section or selects it
  // before using the index.
  const byName = (name: string) => m.people.value.findIndex((p) => p.name === name);
  return { m, calls, answers, byName, byId: (id: string) => m.people.value.findIndex((p) => p.id === id) };
}

describe('picker model', () => {
  it('mode 7: earlier choice ticked, own box disabled, ticks kept across a filter change, handed back in display order', async () => {
    const { m, calls, byId } = await setup(7, '6,1');
    await m.showGroup();
    // The earlier choice counts before any section is opened; "6" is staff, which mode 7 never lists.
    expect(calls.filter((c) => c[0] === 'title').at(-1)).toEqual(['title', 1]);
    await m.toggleSection('cir:1');
    await m.toggleSection('cir:2');
    expect(m.isDisabled(byId('3'))).toBe(true);
    // This call must change nothing: the user's own id '3' is disabled in mode 7, and it is
    // missing from the picked ids below.
    m.toggleTick(byId('3'));
    m.toggleTick(byId('2'));
    // Switching to activity groups and back rebuilds the sections twice and closes them. Ticks are
    // held by id apart from the sections, so they survive.
    await m.applyFilter(0, 0);
    await m.applyFilter(0, 1);
    expect(m.picked()).toEqual({ ids: ['1', '2'], names: ['李明华', '王芳'] });
    await m.submit();
    expect(calls).toContainEqual(['getUser', 7, '1,2', '李明华,王芳']);
    expect(calls.at(-1)).toEqual(['close']);
  });

  it('mode 2: current members disabled and unticked; "全选" of a closed section skips them; the group hears who joined', async () => {
    const { m, calls, answers, byId } = await setup(2, '1');
    answers.add = { ReRemark: true };
    await m.showGroup();
    // The section is still closed, so select-all reads its people first. It finds 3 and 1, and
    // skips 1 as a current member; the user's own id is not disabled in mode 2.
    await m.selectAllOf(m.sections.value[0]);
    expect([m.isTicked(byId('1')), m.isDisabled(byId('1'))]).toEqual([false, true]);
    expect(m.picked().ids).toEqual(['3']);
    await m.submit();
    expect(calls).toContainEqual(['add', '601', '3']);
    expect(calls).toContainEqual(['im', 'mv601', '我已将李强拉入本群，大家一起交流吧~', '王晓燕-wycfextra-我已将李强拉入本群，大家一起交流吧~']);
    expect(calls).toContainEqual(['toast', '拉人入群成功']);
  });

  it('"全选" of the staff section ticks its departments\' people, and while searching only those shown', async () => {
    const { m } = await setup(1);
    await m.showGroup();
    await m.selectAllOf(m.sections.value[2]);
    expect(m.picked().names).toEqual(['赵敏', '孙丽', '钱进']);
    // A second select-all flips the flag kept for the section and unticks all three, so the next
    // check sees only the ticks made during the search.
    await m.selectAllOf(m.sections.value[2]);
    await m.searchFor('李');
    await m.selectAllOf(m.sections.value[0]);
    expect(m.picked().names).toEqual(['李强', '李明华']);
  });

  // The number is the mode. In each case the server did answer, so the toast is FAIL and not NET.
  // An answer without Result yields an empty id, which submitPicked treats as no group made.
  it.each<[string, number, Record<string, unknown>]>([
    ['a refused add', 2, { add: { ReRemark: false } }],
    ['the no-rows answer to an add', 2, { add: { InfoS: [] } }],
    ['a refused new group', 1, { create: { ReRemark: false } }],
    ['a new group without its id', 1, { create: { ReRemark: true } }],
    ['a new group whose members were refused', 1, { create: { ReRemark: true, Result: 77 }, add: { InfoS: [] } }],
  ])('%s: no success, no notice to the group, the picker stays', async (_, mode, replies) => {
    const { m, calls, answers, byId } = await setup(mode as PickerMode, mode === 2 ? '1' : '');
    Object.assign(answers, replies);
    await m.showGroup();
    await m.toggleSection('cir:1');
    m.toggleTick(byId('3'));
    await m.submit();
    expect(calls.filter((c) => ['toast', 'close', 'RefreshGroup', 'im', 'getGroupList'].includes(c[0] as string))).toEqual([['toast', 'FAIL']]);
  });

  it('nothing ticked: "未选中任何人" and the picker stays', async () => {
    const { m, calls } = await setup(4);
    await m.showGroup();
    // The empty choice is caught before the switch on the mode, so getUser is not called either.
    await m.submit();
    expect(calls.filter((c) => c[0] === 'toast' || c[0] === 'close')).toEqual([['toast', '未选中任何人']]);
  });

  it('mode 1: the group is created, but a lost add-members answer is reported and the picker stays', async () => {
    const { m, calls, answers, byId } = await setup(1);
    answers.create = { ReRemark: true, Result: 77 };
    // Null means no answer at all, hence NET. The numeric Result 77 reaches addMembers as the text
    // '77'.
    answers.add = null;
    await m.showGroup();
    await m.toggleSection('cir:1');
    m.toggleTick(byId('3'));
    await m.submit();
    expect(calls).toContainEqual(['create', '3', '调研组']);
    expect(calls).toContainEqual(['add', '77', '3']);
    expect(calls.filter((c) => ['toast', 'close', 'RefreshGroup'].includes(c[0] as string))).toEqual([['toast', 'NET']]);
  });

  it('searches by name and by pinyin initials, and an empty text shows everyone again closed', async () => {
    const { m } = await setup(0);
    await m.showGroup();
    await m.searchFor('李');
    expect(shownPeople(m)).toEqual(['李强', '李明华']);
    // Latin letters make the model look up the initials and pass the matching row ids to the
    // search along with the text.
    await m.searchFor('lmh');
    expect(shownPeople(m)).toEqual(['李明华']);
    await m.searchFor('');
    expect(m.rows.value.every((r) => r.kind === 'head')).toBe(true);
  });

  it('a slower search answered after a newer one does not replace it', async () => {
    const { m } = await setup(0);
    await m.showGroup();
    // Neither call is awaited here, so the second raises the search number before the first has
    // its answer. The first then finds itself outdated and leaves the rows alone, whichever
    // finishes first.
    const first = m.searchFor('李');
    const second = m.searchFor('王');
    await Promise.all([first, second]);
    expect(shownPeople(m)).toEqual(['王芳']);
  });

  it('mode 0: a tap opens the chat; the invitation test account sees nobody as joined, in table order', async () => {
    // Equal, non-empty ids switch on the everyone-uninvited rule: the joined count of sector 1
    // falls from 1 to 0, and joined-first sorting is off, so 李明华 comes before 李强.
    const { m, calls, byId } = await setup(0, '', { userid: '9', invitationTestUserId: '9' });
    await m.showGroup();
    expect(countText(m.sections.value[0])).toBe('（2/0）');
    await m.toggleSection('cir:1');
    expect(shownPeople(m)).toEqual(['李明华', '李强']);
    // Person 2 is in sector 2 and must be read before byId can find her.
    await m.toggleSection('cir:2');
    m.tapPerson(byId('2'));
    expect(calls).toContainEqual(['chat', '2']);
    expect(m.people.value.some((p) => p.joined)).toBe(false);
  });
});

it('the invitation names the inviter, the app, the initial password and the download page', () => {
  expect(invitationText({ userName: '王晓燕', appName: '履职通', initialPassword: 'pw', downloadUrl: 'http://d/x' }))
    .toBe('您好，王晓燕邀请您开通履职通，初始帐号为您的姓名或者手机号，初始密码为：pw。为了您的帐号安全，请及时登录app修改密码。下载地址为 http://d/x ');
});
