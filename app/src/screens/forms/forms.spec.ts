/*
 * Runs the proposal, activity and text-message forms, the activity moment rules and the
 * text-message list without mounting a view. `common` supplies the fakes the forms share, and each
 * `setup` adds the sending function of its own form, which records what was sent and returns the
 * answer chosen by the test. That answer decides the path after sending: `ReRemark: true` is
 * success, an object without it a failure, and null a network error. The order of entries in
 * `calls` is part of what is checked, since progress, draft, toast, list reload and closing must
 * follow one another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DraftStore } from '@/core/store';
import { setMoment } from '../activities/moments';
import { usePostActive, type ActivityDraft, type PostActiveDeps } from '../activities/use-post-active';
import { usePostProposal, type PostProposalDeps, type ProposalDraft } from '../proposals/use-post-proposal';
import { useSmsCompose, type SmsComposeDeps } from '../sms/use-sms-compose';
import { useSmsList } from '../sms/use-sms-list';
import { fakeRequest } from '../../../test/fake-request';

// The three submission forms' models with plain fakes: validation order, the post, and what stays
// after a failure.
afterEach(() => vi.useRealTimers());

/**
 * `answer` is handed back unchanged so that the `setup` functions can return it from their sending
 * fake. `draft` is what the store yields on load, null meaning that none was kept. Clearing is
 * recorded as `clear` whether it goes through the store or through `clearDraft`, so tests depend
 * on the effect and not on the route.
 */
function common<T extends object>(answer: Record<string, unknown> | null, draft: Partial<T> | null = null) {
  const calls: unknown[][] = [];
  const saved: T[] = [];
  const drafts: DraftStore<T> = { load: async () => draft, save: async (v) => void saved.push(v), clear: async () => void calls.push(['clear']) };
  return {
    calls, saved,
    deps: {
      // Strict comparison: a missing `ReRemark` counts as a refusal, which is how the answer `{}`
      // leads to 'FAIL' below.
      writeOk: (a: Record<string, unknown>) => a.ReRemark === true,
      userId: () => '1001',
      drafts,
      keep: (v: T) => void saved.push(v),
      clearDraft: async () => void calls.push(['clear']),
      showProgress: (t: string) => void calls.push(['progress', t]),
      hideProgress: () => void calls.push(['hide']),
      toast: (m: string) => void calls.push(['toast', m]),
      messages: { network: 'NET', failure: 'FAIL' },
      refreshList: () => void calls.push(['refresh']),
      close: (ms: number) => void calls.push(['close', ms]),
      openPicker: (a: string, n: string) => void calls.push(['picker', a, n]),
    },
    answer,
  };
}

describe('proposal submission', () => {
  const setup = (answer: Record<string, unknown> | null, draft: Partial<ProposalDraft> | null = null) => {
    const c = common<ProposalDraft>(answer, draft);
    const posted: unknown[] = [];
    // A fixed clock lets the posted `Time` be compared exactly.
    const d: PostProposalDeps = { ...c.deps, now: () => '2026-12-23 10:00:00', post: async (v) => (posted.push(v), c.answer) };
    return { ...c, posted, m: usePostProposal(d) };
  };

  // With both fields empty the title message wins, so the title is checked before the body. The
  // full `calls` list holds just the toast, which also proves that no progress indicator was
  // started.
  it.each([
    ['', '', '标题不能为空'],
    ['标题', '', '内容不能为空'],
  ])('title %j, body %j: %s and nothing sent', async (title, content, message) => {
    const t = setup({ ReRemark: true });
    Object.assign(t.m.form, { title, content });
    await t.m.submit();
    expect(t.calls).toEqual([['toast', message]]);
    expect(t.posted).toEqual([]);
  });

  it('posts title, body and co-signers (spaces count as text); success reloads the list, forgets the draft, closes', async () => {
    const t = setup({ ReRemark: true });
    Object.assign(t.m.form, { title: ' ', content: '内容' });
    t.m.getUser('1003,1004', '张建国,陈丽华');
    await t.m.submit();
    expect(t.posted).toEqual([{ Time: '2026-12-23 10:00:00', Title: ' ', Content: '内容', UserID: '1001', Ids: '1003,1004' }]);
    // The progress indicator is hidden before anything else happens, and the draft is cleared only
    // once the answer is a success. The list reload is asked for before the window closes, with
    // 500 passed as the delay.
    expect(t.calls).toEqual([['progress', '提交中'], ['hide'], ['clear'], ['toast', '提交成功'], ['refresh'], ['close', 500]]);
  });

  // After either failure the user must be able to send again, so neither the form nor the stored
  // draft may be cleared.
  it.each([[{}, 'FAIL'], [null, 'NET']])('answer %j: %s, and the form keeps every value', async (answer, message) => {
    const t = setup(answer);
    Object.assign(t.m.form, { title: '题', content: '文' });
    t.m.getUser('1003', '张建国');
    await t.m.submit();
    expect(t.calls.at(-1)).toEqual(['toast', message]);
    expect(t.calls).not.toContainEqual(['clear']);
    // Spreading copies the form's current values into a plain object for the comparison.
    expect({ ...t.m.form }).toEqual({ title: '题', content: '文', alluser: '1003', allusername: '张建国' });
  });

  it('a stored draft comes back; the picker opens on the chosen co-signers', async () => {
    const t = setup(null, { title: '草稿', content: '正文', alluser: '1003', allusername: '张建国' });
    await t.m.restore();
    expect({ ...t.m.form }).toEqual({ title: '草稿', content: '正文', alluser: '1003', allusername: '张建国' });
    t.m.openPicker();
    expect(t.calls).toContainEqual(['picker', '1003', '张建国']);
  });
});

describe('activity moments', () => {
  // Builds the three moments with start and end empty unless given, so `m('2027-01-07T00:00')` is
  // the state left when a later deadline has emptied both.
  const m = (deadline: string, start = '', end = '') => ({ deadline, start, end });
  it.each([
    ['clearing the deadline empties start and end', m('2027-01-05T09:00', '2027-01-06T09:00', '2027-01-06T10:00'), 'deadline', '', m('', '', ''), undefined],
    ['a deadline after the start empties start and end', m('2027-01-05T09:00', '2027-01-06T09:00', '2027-01-06T10:00'), 'deadline', '2027-01-07T00:00', m('2027-01-07T00:00'), undefined],
    ['a start before the deadline is refused', m('2027-01-05T09:00'), 'start', '2027-01-05T08:59', m('2027-01-05T09:00'), '活动开始时间不得小于报名截止时间'],
    ['a start after the end empties the end', m('2027-01-05T09:00', '2027-01-06T09:00', '2027-01-06T10:00'), 'start', '2027-01-06T11:00', m('2027-01-05T09:00', '2027-01-06T11:00'), undefined],
    ['an end before the start is refused', m('2027-01-05T09:00', '2027-01-06T09:00'), 'end', '2027-01-06T08:00', m('2027-01-05T09:00', '2027-01-06T09:00'), '活动结束时间不得小于活动开始时间'],
    ['equal moments pass; seconds are cut', m('2027-01-05T09:00', '2027-01-05T09:00'), 'end', '2027-01-05T09:00:30', m('2027-01-05T09:00', '2027-01-05T09:00', '2027-01-05T09:00'), undefined],
  ] as const)('%s', (_n, before, field, value, after, warning) => {
    // A refused value leaves the moments as they were and adds a warning. An accepted one may
    // empty later fields, silently: moving the deadline to 7 January, past a start on the 6th,
    // clears start and end with no warning.
    expect(setMoment(before, field, value)).toEqual(warning ? { moments: after, warning } : { moments: after });
  });
});

describe('activity publishing', () => {
  // Complete and valid, with deadline, start and end all equal, the tightest case the moment rules
  // accept.
  const FULL: ActivityDraft = {
    alluser: '1003', allusername: '张建国', type: '2', title: '调研', organizer: '办公室',
    deadline: '2027-01-05T09:00', start: '2027-01-05T09:00', end: '2027-01-05T09:00', place: '会议室', content: '内容',
  };
  // `stored` is what the local store holds and `fetched` what a request would bring, null for no
  // answer. `fetches` gets one entry per request, so its length is the request count.
  const setup = (answer: Record<string, unknown> | null, stored: { key: string; value: string }[] = [], fetched: { key: string; value: string }[] | null = null) => {
    const c = common<ActivityDraft>(answer);
    const posted: unknown[] = [];
    const fetches: number[] = [];
    const kept: unknown[] = [];
    const d: PostActiveDeps = {
      ...c.deps,
      storedTypes: async () => stored,
      fetchTypes: async () => (fetches.push(1), fetched),
      storeTypes: async (t) => void kept.push(t),
      post: async (v) => (posted.push(v), c.answer),
    };
    return { ...c, posted, fetches, kept, m: usePostActive(d) };
  };

  it.each([
    ['alluser', '参与人员不能为空'], ['title', '主题不能为空'], ['organizer', '组织部门及人员不能为空'], ['deadline', '活动报名截止时间不能为空'],
    ['start', '活动开始时间不能为空'], ['end', '活动结束时间不能为空'], ['place', '活动地点不能为空'], ['content', '活动内容不能为空'],
  ] as const)('without %s: %s', async (field, message) => {
    const t = setup({ ReRemark: true });
    // The blank is merged last and so overrides the value from `FULL`. Writing to the form
    // directly goes around `setMoment`, so the test itself blanks one field at a time.
    Object.assign(t.m.form, FULL, { [field]: '' });
    await t.m.submit();
    expect(t.calls).toEqual([['toast', message]]);
  });

  it('posts the moments with the "T" and no seconds; success reloads the activity list', async () => {
    const t = setup({ ReRemark: true });
    Object.assign(t.m.form, FULL);
    await t.m.submit();
    expect(t.posted[0]).toMatchObject({ Ids: '1003', ToType: '2', PlanDate: '2027-01-05T09:00', StartDate: '2027-01-05T09:00', EndDate: '2027-01-05T09:00', UserID: '1001' });
    expect(t.calls.slice(-3)).toEqual([['toast', '发布活动成功'], ['refresh'], ['close', 500]]);
  });

  it('the stored types fill the list without a request; an empty store fetches once and stores them', async () => {
    const a = setup(null, [{ key: '5', value: '座谈' }, { key: '6', value: '调研' }]);
    await a.m.restore();
    // The first stored type, '5', becomes the selection although the user has chosen nothing.
    expect([a.fetches.length, a.m.form.type, a.m.types.value.length]).toEqual([0, '5', 2]);
    const b = setup(null, [], [{ key: '9', value: '视察' }]);
    await b.m.restore();
    expect([b.fetches.length, b.kept, b.m.form.type]).toEqual([1, [[{ key: '9', value: '视察' }]], '9']);
    // An empty store and no answer leave the list empty and the type blank, and `restore` must
    // still resolve instead of throwing.
    const c = setup(null, [], null);
    await c.m.restore();
    expect([c.m.types.value, c.m.form.type]).toEqual([[], '']);
  });
});

describe('text-message composer', () => {
  const setup = (answer: Record<string, unknown> | null, start = { nowType: '0', alluser: '', allusername: '' }) => {
    // `start` holds the recipients chosen before the composer opened; by default there are none.
    const c = common(answer);
    const sent: unknown[] = [];
    const d: SmsComposeDeps = { ...c.deps, start, send: async (v) => (sent.push(v), c.answer) };
    return { ...c, sent, m: useSmsCompose(d) };
  };

  it('starts with the recipients handed in and refuses an empty text', async () => {
    // Recipients are filled in so that the empty text is the one thing left to refuse.
    const t = setup({ ReRemark: true }, { nowType: '1', alluser: '1001,1004', allusername: '李明华,陈丽华' });
    await t.m.send();
    expect(t.calls).toEqual([['toast', '内容不能为空']]);
    t.m.openPicker();
    expect(t.calls).toContainEqual(['picker', '1001,1004', '李明华,陈丽华']);
  });

  it('no recipients: "收件人不能为空"; a send that fails keeps recipients and text', async () => {
    const t = setup(null);
    t.m.form.text = '开会';
    await t.m.send();
    expect(t.calls).toEqual([['toast', '收件人不能为空']]);
    // The same form is sent a second time: the first attempt was refused before sending, so `sent`
    // ends up with a single entry, from after the recipients were picked.
    t.m.getUser('1001', '李明华');
    await t.m.send();
    expect(t.sent).toEqual([{ UserID: '1001', ids: '1001', Content: '开会' }]);
    expect(t.calls.at(-1)).toEqual(['toast', 'NET']);
    expect({ ...t.m.form }).toEqual({ alluser: '1001', allusername: '李明华', text: '开会' });
  });

  it('a send that succeeds reloads the list', async () => {
    const t = setup({ ReRemark: true }, { nowType: '1', alluser: '1001', allusername: '李明华' });
    t.m.form.text = '开会';
    await t.m.send();
    expect(t.calls.slice(-3)).toEqual([['toast', '短信发送成功'], ['refresh'], ['close', 500]]);
  });
});

describe('text-message list', () => {
  it('pages by the last RecordID and names an untitled message "无标题"', async () => {
    const asked: unknown[] = [];
    const list = useSmsList({
      request: fakeRequest((op, values, options) => {
        asked.push([op, values, options.tag]);
        // RecordID '0' asks for the first page and gets one row; any other id gets an empty page,
        // as at the end of the list.
        return values.RecordID === '0' ? { InfoS: [{ RecordID: '12', Title: '', Content: '开会', Time: 't' }] } : { InfoS: [] };
      }),
      userId: () => '1002',
      tip: () => {},
    });
    await list.refresh();
    expect(list.rows.value).toEqual([{ id: '12', title: '无标题', content: '开会', time: 't' }]);
    await list.loadMore();
    // Refreshing sends RecordID '0' with order '2', while loading more sends the id of the last
    // row shown, '12', with order '1'. Comparing the whole list also rules out extra requests.
    expect(asked).toEqual([
      ['content/-91', { UserID: '1002', KeyWord: '', RecordID: '0', order: '2' }, 'tab3frame3'],
      ['content/-91', { UserID: '1002', KeyWord: '', RecordID: '12', order: '1' }, 'tab3frame3'],
    ]);
  });
});
