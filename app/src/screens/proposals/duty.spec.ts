/*
 * Checks the duty tab's request values, row badges and filter panels, partly through the pure
 * functions and partly through the list and panel models. The request checks build a whole address
 * and read its query back, so the order of keys counts as much as their values. The list models
 * run against `fakeRequest`, whose callback records what was sent and hands out the next answer.
 * Badge and section checks compare plain text, so a changed label fails here too.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, deploymentFor, type Values } from '@mervane/protocol';
import { fakeRequest } from '../../../test/fake-request';
import { activityListValues, activitySections, ALL_PROPOSALS, proposalListValues, proposalSections } from './duty-filters';
import { activityBadges, firstUserText, proposalRow, statusColour } from './duty-rows';
import { useActivityList, useProposalList } from './use-duty-list';

/**
 * Fixed keys such as `InfoType` and `pagesize` are not in the values passed in, so they are read
 * from the built address. The last two pairs are cut by position before `op` is filtered out.
 */
const keysOf = (op: 'content/-17' | 'content/-23', values: Values) =>
  [...new URL(buildAddress(deploymentFor('http://h'), op, values)).searchParams.entries()].slice(0, -2).filter(([k]) => k !== 'op');

describe('list requests', () => {
  it('the activity list sends its keys in order, first page then next', () => {
    expect(keysOf('content/-23', activityListValues('1001', null, { hd_type: '0', hd_status: '0' }))).toEqual([
      ['UserID', '1001'], ['KeyWord', ''], ['InfoType', '-23'], ['pagesize', '10'], ['RecordID', '0'], ['order', '2'], ['Status', '0'], ['ActivityType', '0'],
    ]);
    // With a cursor, `RecordID` carries it and `order` turns from 2 to 1. The slice skips
    // `UserID`, `KeyWord`, `InfoType` and `pagesize`.
    expect(keysOf('content/-23', activityListValues('1001', '8004', { hd_type: '3', hd_status: '2' })).slice(4)).toEqual([
      ['RecordID', '8004'], ['order', '1'], ['Status', '2'], ['ActivityType', '3'],
    ]);
  });

  // Term and meeting number travel as their shown text, the other fields as codes.
  const filter = { ta1: '十四届', ta2: '二次', ta3: '1', ta4: '170', ta5: '4', ta6: '3', ta7: '0' };
  it.each([
    ['CPPCC, all', 'Proposalstatus', ALL_PROPOSALS, 'all', ['0', '0', '0', '0', '0', '0', '0', '0']],
    ['CPPCC, filtered', 'Proposalstatus', filter, 'all', ['十四届', '二次', '1', '170', '4', '3', '0', '0']],
    ['scope "my" sends 1 in isSingle whatever ta7 is', 'Proposalstatus', filter, 'my', ['十四届', '二次', '1', '170', '4', '3', '1', '0']],
    ['People\'s Congress', 'Advicestatus', { ...filter, ta7: '1' }, 'all', ['十四届', '二次', '1', '170', '4', '3', '1', '1']],
  ] as const)('the proposal list: %s', (_, statusKey, f, scope, values) => {
    const sent = keysOf('content/-17', proposalListValues('1001', null, f, scope, statusKey));
    expect(sent.slice(0, 6)).toEqual([['UserID', '1001'], ['KeyWord', ''], ['InfoType', '-17'], ['pagesize', '10'], ['RecordID', '0'], ['order', '2']]);
    // Seven filter fields fill eight keys, because `ta7` feeds both `isSingle` and `isUnion`. With
    // scope "my" and `ta7` 0 the last two values are therefore 1 and 0.
    const keys = ['Circles', 'Bout', 'Meet', statusKey, 'Categoryid', 'Kind', 'isSingle', 'isUnion'];
    expect(sent.slice(6)).toEqual(keys.map((k, i) => [k, values[i]]));
  });

  it('the proposal list pages by the last RecordID and keeps the filter from the panel', async () => {
    const sent: Record<string, string>[] = [];
    // Each request takes one answer. The first page ends in 7, which becomes the next cursor; the
    // empty second page gives the "no more data" tip; the third answers the reload that `apply`
    // starts from `RecordID` 0.
    const answers = [{ InfoS: [{ RecordID: '9' }, { RecordID: '7' }] }, { InfoS: [] }, { InfoS: [{ RecordID: '3' }] }];
    const tips: string[] = [];
    const l = useProposalList({
      request: fakeRequest((_op, v) => (sent.push(v), answers.shift() ?? null)),
      userId: () => 'u', tip: (t) => tips.push(t), statusKey: 'Proposalstatus', word: '提案',
    });
    await l.list.refresh();
    await l.list.loadMore();
    await l.apply({ ta1: '十三届', ta4: '180' });
    expect(sent.map((v) => [v.RecordID, v.order, v.Circles, v.Proposalstatus])).toEqual([['0', '2', '0', '0'], ['7', '1', '0', '0'], ['0', '2', '十三届', '180']]);
    expect(tips).toEqual(['提案已更新为最新数据', '提案已没有数据', '提案已更新为最新数据']);
    // The three answers are used up here, so a request made by this call would get null; only the
    // scope is checked.
    await l.toggleScope();
    expect(l.scope.value).toBe('my');
  });

  it('a scroll to the bottom while the no-data picture shows sends no request', async () => {
    // Counts requests: the refresh makes it 1, and `loadMore` in the no-data state must leave it
    // there.
    let n = 0;
    const l = useActivityList({ request: fakeRequest(() => (n++, { InfoS: [] })), userId: () => 'u', tip: () => {} });
    await l.list.refresh();
    await l.list.loadMore();
    expect([l.list.state.value, n]).toEqual(['no-data', 1]);
  });
});

describe('badges', () => {
  // The match is on the exact text: "政府待交办" is not "政府交办中", and a state wrapped in tags matches no
  // group, so both are grey.
  it.each([
    ['退回', 'red'], ['待审查', 'red'], ['不予接收', 'red'], ['政协交办中', 'blue'], ['人大交办中', 'blue'], ['党委交办中', 'blue'],
    ['办理中', 'orange'], ['代表团审查', 'orange'], ['转来信', 'orange'], ['撤案', 'green'], ['待审定', 'green'],
    ['已答复', 'grey'], ['政府待交办', 'grey'], ['', 'grey'], ['<b>办理中</b>', 'grey'],
  ])('%s is %s', (status, colour) => expect(statusColour(status)).toBe(colour));

  // Tags are stripped before comparing for "进行中" and "已结束" but not for "报名中", so the wrapped
  // sign-up text keeps its tags in a grey badge. The check-in mark adds a badge only while the
  // activity is in progress.
  it.each([
    ['报名中', '0', '0', [['报名中', 'red']]],
    ['报名中', '1', '0', [['已报名', 'red']]],
    ['<b>报名中</b>', '1', '0', [['<b>报名中</b>', 'grey']]],
    ['<font color="red">进行中</font>', '0', '1', [['进行中', 'green'], ['已签到', 'orange']]],
    ['进行中', '1', '0', [['进行中', 'green']]],
    ['<i>已结束</i>', '1', '1', [['已结束', 'grey']]],
    ['已取消', '0', '0', [['已取消', 'grey']]],
  ])('activity %s (signed up %s, checked in %s)', (Status, IsSignup, IsCheckWork, badges) => {
    expect(activityBadges({ Status, IsSignup, IsCheckWork }).map((b) => [b.text, b.colour])).toEqual(badges);
  });

  // Five characters still fit whole; the sixth brings the cut to five plus the dots.
  it.each([['李明华', '李明华'], ['一二三四五', '一二三四五'], ['一二三四五六', '一二三四五...'], ['', '']])('first proposer %s shows %s', (name, shown) => {
    expect(firstUserText(name)).toBe(shown);
  });

  it('a proposal row shows the number before the title and the date part of the time', () => {
    expect(proposalRow({ RecordID: 5, Number: '012', Title: '标题', Time: '2026-12-01 08:30:00', Status: '办理中', FirstUser: '九三学社界委员' }))
      .toEqual({ id: '5', title: '012 标题', content: '', firstUser: '九三学社界...', badge: { text: '办理中', colour: 'orange' }, date: '2026-12-01' });
  });
});

describe('filter panels', () => {
  const labels = (s: { title: string; options: { label: string }[] }[]) => s.map((x) => [x.title, x.options.map((o) => o.label).join(',')]);

  it('the proposal panel in the CPPCC edition, fed from configTable', () => {
    const s = proposalSections({ terms: [{ key: '2', value: '十四届' }], meetings: [{ key: '3', value: '一次' }], categories: [{ key: '4', value: '医疗卫生' }] }, '提案', '政协');
    expect(labels(s)).toEqual([
      ['届', '所有届,十四届'], ['次', '所有次,一次'], ['会议类型', '所有,大会,闭会'],
      ['提案状态', '所有,待审查,政协交办中,政府待交办,办理中,已答复,不予立案'], ['提案类别', '所有,医疗卫生'],
      ['提案类型', '所有,集体提案,个人提案,联名提案'], ['提案所有', '所有提案,我的提案'],
    ]);
    // A term's option sends its label, while a category's option sends the row's key, here 4.
    expect(s[0].options[1].value).toBe('十四届');
    expect(s[4].options[1].value).toBe('4');
  });

  it('the People\'s Congress panel has no "集体提案" and no fed sections without rows', () => {
    // The item word decides about the collective kind: any word other than "提案" drops the option
    // with value 1.
    const s = proposalSections({ terms: [], meetings: [], categories: [] }, '建议', '人大');
    expect(labels(s)).toEqual([
      ['会议类型', '所有,大会,闭会'], ['建议状态', '所有,待审查,人大交办中,政府待交办,办理中,已答复,不予立案'],
      ['建议类型', '所有,个人建议,联名建议'], ['建议所有', '所有建议,我的建议'],
    ]);
  });

  it('the activity panel builds its type section only from rows', () => {
    expect(labels(activitySections([]))).toEqual([['活动状态', '所有,报名中,进行中,已结束']]);
    expect(labels(activitySections([{ key: '2', value: '调研' }]))[0]).toEqual(['活动类型', '所有,调研']);
  });
});

describe('filter panel', () => {
  it('starts from the list\'s values, raises the shell\'s flag, and on "确认" sends every value, lowers the flag and closes', async () => {
    const { useFilterPanel } = await import('./use-filter-panel');
    // One array takes the calls of all three callbacks, so their order is checked as well.
    const events: unknown[] = [];
    const panel = useFilterPanel({ ta1: '十四届', ta4: 170 }, {
      keys: ['ta1', 'ta2', 'ta4'] as const,
      flag: 'tianshaixuan',
      setFlag: (flag, on) => events.push([flag, on]),
      confirm: (values) => events.push(values),
      close: () => events.push('close'),
    });
    // A key missing from the start values becomes "0", and the number 170 becomes text.
    expect(panel.values).toEqual({ ta1: '十四届', ta2: '0', ta4: '170' });
    panel.choose('ta2', '二次');
    panel.confirm();
    expect(events).toEqual([['tianshaixuan', true], { ta1: '十四届', ta2: '二次', ta4: '170' }, ['tianshaixuan', false], 'close']);
  });
});
