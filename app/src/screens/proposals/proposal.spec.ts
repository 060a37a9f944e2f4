/*
 * Checks how proposal details, the handling timeline, answers and the satisfaction rating turn
 * server rows into shown values and requests. The pure functions are called on literal rows, while
 * the two models run on a fake request and callbacks that log what happens. The details tests pick
 * an answer by operation; the rating tests take answers from a queue, so there the order of calls
 * decides which reply a call gets. Several tests compare whole arrays, which makes the order of
 * requests, fields and events part of what they check.
 */
import { describe, expect, it } from 'vitest';
import { catalogue, orderedValues } from '@mervane/protocol';
import { FAILED_CLOSE_MS } from '@/core/toolkit';
import { fakeRequest } from '../../../test/fake-request';
import { answerDoc, answersValues } from './answers';
import { lastStepUnit, proposalView, timelineSteps } from './proposal-view';
import { storedRating, useRating, type RatingDeps } from './use-rating';
import { useProposalDetails } from './use-proposal-details';

describe('proposal details', () => {
  // Shared by two tests. The empty `Username` forces the fallback author, and the co-signers carry
  // one note in full-width and one in ASCII parentheses, since both kinds must be cut.
  const row = {
    Title: 'T', Username: '', FirstUserID: '1001', Time: '2026-12-01 09:05:00', Status: '已答复', Units: '县教育局',
    Joinuser: '张建国（附议）、陈丽华(联系人)', Content: '第一段\n  第二段',
  };
  it('shows the header, the co-signers without notes and the body with its breaks and spaces', () => {
    const v = proposalView(row);
    expect([v.author, v.date, v.clock, v.cosigners, v.body]).toEqual(['管理员', '2026-12-01', '09:05:00', '联名人：张建国、陈丽华', '正文：第一段\n\u00a0\u00a0第二段']);
    // '已答复' belongs to no colour group, hence grey.
    expect([v.answered, v.processShown, v.state]).toEqual([true, true, { text: '已答复', colour: 'grey' }]);
  });

  // Only the exact no-permission text withholds anything, so the rows without `Content` count as
  // readable. The first case shows that an answered state alone does not set `answered`.
  it.each([
    ['已答复 without permission', { Status: '已答复', Content: '暂无权限查看建议内容。' }, false, false, '已答复'],
    ['已办结', { Status: '已办结' }, true, true, '已办结'],
    ['办理中', { Status: '办理中' }, false, true, '办理中'],
    ['no state', { Status: '' }, false, true, '暂无状态'],
  ])('%s', (_, r, answered, processShown, state) => {
    const v = proposalView(r);
    expect([v.answered, v.processShown, v.state.text]).toEqual([answered, processShown, state]);
  });

  it('asks for "-19" whatever it was opened with, then puts the last step in the unit line', async () => {
    const sent: [string, Record<string, string>][] = [];
    const answers: Record<string, unknown> = {
      'content/-19': { InfoS: [{ ...row, Click: 3, Comments: '2', IsClick: true }] },
      GetProposalStateData: { ProposalDealInfo: [{ GroupName: '甲', username: 'x' }, { GroupName: '', username: '<p>乙单位</p>' }] },
    };
    const started: unknown[] = [];
    // The fake logs each operation with its values and then answers by name. `isZX: true` selects
    // `GetProposalStateData` with `Proposal_id`; false would select the advice operation and its
    // own id key.
    const d = useProposalDetails('7001', {
      request: fakeRequest((op, v) => (sent.push([op, v]), answers[op] ?? null)),
      userId: () => '1001', isZX: true, toast: () => {}, showProgress: () => {}, hideProgress: () => {}, closeWin: () => {},
      messages: { network: 'N', interface: 'I' }, startComments: (...a) => started.push(a),
    });
    await d.load();
    // Gives work that `load` may have started without awaiting one more microtask turn before the
    // checks.
    await Promise.resolve();
    expect(sent).toEqual([['content/-19', { UserID: '1001', RecordID: '7001' }], ['GetProposalStateData', { UserID: '1001', Proposal_id: '7001' }]]);
    // The last step has an empty `GroupName`, so its handler is used with the tags removed:
    // '<p>乙单位</p>' becomes '乙单位'. The first step's '甲' plays no part.
    expect(d.unitLine.value).toBe('乙单位');
    // The count 3 arrives as a number and is passed on as the text '3', while `IsClick` stays a
    // boolean.
    expect(started).toEqual([['3', '2', true]]);
  });

  // A null answer shows the network message; an answer that came but holds no row shows the
  // interface message.
  it.each([[null, 'N'], [{ InfoS: [] }, 'I']])('closes 500 ms after a failed load (%j)', async (answer, message) => {
    const events: string[] = [];
    const d = useProposalDetails('1', {
      request: fakeRequest(() => answer), userId: () => 'u', isZX: false, toast: (m) => events.push(m),
      showProgress: () => {}, hideProgress: () => {}, closeWin: () => events.push('close'), messages: { network: 'N', interface: 'I' },
      // Logs the delay and runs the callback at once, so one list proves the order: message,
      // delay, close.
      startComments: () => {}, setTimeout: (fn, ms) => (events.push(String(ms)), fn()),
    });
    await d.load();
    expect(events).toEqual([message, String(FAILED_CLOSE_MS), 'close']);
  });
});

describe('timeline', () => {
  it('shows the newest first, yellow, with the handler\'s opening paragraph cut and no clock for three pieces', () => {
    // The steps go in oldest first. Splitting '青禾县 提交 2026-12-01 08:00' at blanks puts the date at
    // index 2 and the clock at index 3; the second step has three pieces, so its clock is empty.
    const steps = timelineSteps([
      { dealtime: '青禾县 提交 2026-12-01 08:00', StateName: '提交', username: '<p style="line-height:200%;text-align:left">本人</p>' },
      { dealtime: '审查 完成 2026-12-03', StateName: '立案', username: '委员会' },
    ]);
    expect(steps.map((s) => [s.date, s.clock, s.heading, s.newest])).toEqual([['2026-12-03', '', '立案', true], ['2026-12-01', '08:00', '提交', false]]);
    // Index 1 is the older step after the reversal. Its closing tag stays because only the opening
    // one is cut.
    expect(steps[1].handler).toBe('本人</p>');
    // Only the first such tag goes, and only a whole one.
    expect(timelineSteps([{ username: '<p style="line-height:200%;text-align:left">甲</p><p style="line-height:200%;text-align:left">乙</p>' }])[0]!.handler)
      .toBe('甲</p><p style="line-height:200%;text-align:left">乙</p>');
    expect(lastStepUnit([])).toBeNull();
  });
});

describe('answers', () => {
  it('names the page size PageSize on the first page and pagesize after', () => {
    // `Object.keys` keeps insertion order, so this fixes the position of each key as well as its
    // spelling.
    expect(Object.keys(answersValues('u', '7', null))).toEqual(['UserID', 'FRecordID', 'RecordID', 'order', 'PageSize']);
    expect(Object.keys(answersValues('u', '7', '55'))).toEqual(['UserID', 'FRecordID', 'pagesize', 'RecordID', 'order']);
  });

  it('numbers the attachments from 1', () => {
    const d = answerDoc({ GroupName: 'G', Time: '2026-01-02 03:04', AnswerType: '主办答复', Attach: [{ AttachName: 'a', AttachPath: '/a' }, { AttachName: 'b', AttachPath: '/b' }] });
    expect(d.attachments.map((a) => a.label + a.name)).toEqual(['附件1：a', '附件2：b']);
    expect([d.kind, d.date]).toEqual(['类型：主办答复', '2026-01-02']);
  });
});

describe('satisfaction', () => {
  // Each request takes the next reply from `answers`, whatever its operation, and an exhausted
  // queue gives null. The default user equals `sendId`, which makes the member the first proposer.
  function setup(answers: unknown[], user = '1001') {
    const toasts: string[] = [];
    const posts: Record<string, string>[] = [];
    let done = 0;
    const deps: RatingDeps = {
      request: fakeRequest((op, v) => {
        if (op === 'post/-103') posts.push(v);
        return answers.shift() ?? null;
      }),
      writeOk: (a) => Boolean((a as { ReRemark?: unknown }).ReRemark),
      userId: () => user, moduleId: '201', proposalId: '7', sendId: '1001', toast: (m) => toasts.push(m), done: () => void done++,
    };
    // `done` is handed out as a function because the number would be copied at 0 and never change.
    return { r: useRating(deps), toasts, posts, done: () => done };
  }

  it('raising the telephone counter to 2 and tapping "-" twice leaves 1', () => {
    const { r, toasts } = setup([]);
    r.plus('phone');
    r.plus('phone');
    r.minus('phone');
    r.minus('phone');
    // The counter goes 2, then 1, and the second '-' is turned down with the message. Once contact
    // is counted, '-' cannot take it back to 0; `none` does that.
    expect([r.counts.phone, toasts, r.lit.phone, r.noContact.value]).toEqual([1, ['不能再减了'], true, false]);
  });

  it('"-" at 0 changes nothing; "+" stops at 500; "未联系" clears every counter', () => {
    const { r, toasts } = setup([]);
    r.minus('letter');
    expect([r.counts.letter, r.lit.letter, r.noContact.value]).toEqual([0, false, true]);
    // Set directly to reach the upper limit without 500 taps; the next '+' is then refused with
    // its own message.
    r.counts.face = 500;
    r.plus('face');
    expect(r.counts.face).toBe(500);
    r.none();
    expect([r.counts.face, r.lit.face, r.noContact.value]).toEqual([0, false, true]);
    expect(toasts).toEqual(['不能再减了', '数量最大是500']);
  });

  it.each([[[0, 0, 0], '未联系'], [[0, 1, 0], '已联系']])('counters %j send NO = %s', (c, no) => {
    const { r } = setup([]);
    // Fills the counters in the order telephone, letter, face. The second case shows that one
    // non-zero counter is enough for '已联系'.
    [r.counts.phone, r.counts.letter, r.counts.face] = c;
    expect(r.values().NO).toBe(no);
  });

  it('the first proposer gets the form and posts every field in order; no answer or a refusal keeps it', async () => {
    // No answer, the no-rows answer of a refused request, an empty answer, then the stored rating.
    const t = setup([{ InfoS: [] }, null, { InfoS: [] }, {}, { ReRemark: true }]);
    // Uses up the first queued reply, the empty list that opens the form, leaving four for the
    // submits.
    await t.r.load();
    expect(t.r.state.value).toBe('form');
    // Stopped by the empty opinion before any request, so it takes no reply from the queue and the
    // loop below still meets the three failures in order.
    await t.r.submit();
    expect(t.toasts).toEqual(['建议内容不能为空']);
    t.r.form.opinion = '好';
    for (let i = 0; i < 3; i++) {
      await t.r.submit();
      expect([t.toasts.at(-1), t.r.form.opinion, t.done()]).toEqual(['提交失败', '好', 0]);
    }
    await t.r.submit();
    // The fields as the catalogue sends them, fixed ones included.
    expect(orderedValues(catalogue['post/-103'], t.posts[0]!)).toEqual([
      ['UserID', '1001'], ['InfoType', '-103'], ['MoudleID', '201'], ['type', 'info'], ['RecordID', '7'], ['Phone', '0'], ['Letter', '0'], ['Face', '0'],
      ['NO', '未联系'], ['attitude', '很满意'], ['result', '很满意'], ['Opinion', '好'],
    ]);
    expect([t.toasts.at(-1), t.done()]).toEqual(['提交成功', 1]);
  });

  it('a refused query of the stored rating offers no form', async () => {
    // The explicit `ReRemark: false` marks a refusal; the same empty list without it means that
    // nothing is stored yet and opens the form.
    const t = setup([{ InfoS: [], ReRemark: false }]);
    await t.r.load();
    expect(t.r.state.value).toBe('failed');
  });

  it('another member sees the no-data picture; a stored rating shows read-only, "未联系" alone for all zero', async () => {
    const other = setup([{ InfoS: [] }], '1004');
    await other.r.load();
    expect(other.r.state.value).toBe('no-data');
    const stored = storedRating({ Commphone: '0', Commletter: '0', Commface: '0', Commattitude: '满意', Commresult: '很满意', Commopinion: 'x' });
    expect(stored.contacts).toEqual([{ label: '未联系', times: '' }]);
    // With calls 2, letters 0 and visits 1, all three lines appear, the zero one included; '未联系'
    // replaces them only when the three are zero.
    expect(storedRating({ Commphone: '2', Commletter: '0', Commface: '1' }).contacts.map((c) => c.label + c.times)).toEqual(['电话/信函2次', '信函0次', '当面1次']);
  });
});
