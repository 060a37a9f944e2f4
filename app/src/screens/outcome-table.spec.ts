// The writes and the destructive reads of the catalogue, each through the model of its screen, answered
// with every outcome but success: no success is said, no step that only success may take is taken,
// and nothing the user typed is lost.
import { describe, expect, it } from 'vitest';
import { CANCELLED, refusalOf, type OpId } from '@mervane/protocol';
import { writeOk } from '@/core/net';
import { submitDrafted } from '@/core/store/drafted-submit';
import { fakeRequest } from '../../test/fake-request';
import { useWriteReport } from './activities/use-report';
import { notAMember } from './chat/lists/use-conversations';
import { usePostDetails } from './circle/use-post-details';
import { useComments } from './common/comments/use-comments';
import { submitPicked, type SubmitDeps } from './contacts/submit';
import { useRating } from './proposals/use-rating';
import { uploadAvatar } from './settings/use-avatar-upload';
import { useChangePassword } from './settings/use-change-password';

/** What a model did: the texts it showed, the steps only success may take, whether the typed text is still there. */
interface Seen {
  said: string[];
  acted: string[];
  /**
   * Drivers that type into a field start this at false and set it by comparing the field after the
   * run. Drivers with nothing typed leave it true, and the draft form starts at true and loses it
   * when `clearDraft` runs.
   */
  kept: boolean;
}

/** A request that answers `op` with `reply`; `CANCELLED` never settles, as a replaced request does not. */
const answering = (op: OpId, reply: unknown, before: Record<string, unknown> = {}) => fakeRequest((o) => {
  // Looked up before `op`, so a preparatory request can succeed while the write under test gets
  // the bad reply. An operation named in neither place is answered with null, as if no answer
  // came.
  if (o in before) return before[o];
  if (o !== op) return null;
  return reply === CANCELLED ? new Promise(() => {}) : reply;
});

/**
 * Lets the model run on for twenty microtask turns in place of awaiting it, because a cancelled
 * request never settles and an awaited call would hang the test. Real timers do not fire within
 * these turns, so drivers with a `later` hook run its callback at once.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

type Driver = (reply: unknown) => Promise<Seen>;

/**
 * Each row holds the operation that gets the bad reply, a screen label for the test title, and the
 * driver. The operation must be the one the driver really sends: `replies` builds the refusal from
 * it, and `answering` gives null to the others.
 */
const DRIVERS: [OpId, string, Driver][] = [
  ['post/-103', '满意度测评', async (reply) => {
    const s: Seen = { said: [], acted: [], kept: false };
    const r = useRating({
      request: answering('post/-103', reply, { 'content/-102': { InfoS: [] } }), writeOk, userId: () => '1001', moduleId: '201',
      proposalId: '7', sendId: '1001', toast: (m) => void s.said.push(m), done: () => void s.acted.push('done'),
    });
    // Can be awaited even in the cancelled case, since its query 'content/-102' has a fixed
    // answer. No stored row, together with `userId` equal to `sendId`, opens the form for rating.
    await r.load();
    // An empty opinion is turned down before anything is posted, so without this text the reply
    // would never be reached.
    r.form.opinion = '建议加快落实';
    void r.submit();
    await flush();
    s.kept = r.form.opinion === '建议加快落实';
    return s;
  }],
  ['content/-99', '修改密码', async (reply) => {
    const s: Seen = { said: [], acted: [], kept: false };
    const m = useChangePassword({
      request: answering('content/-99', reply), userId: () => '1004', appName: '履职通', overrideCode: '2468', newCode: () => '1357',
      toast: (t) => void s.said.push(t), showProgress: () => {}, hideProgress: () => {}, networkErrorText: 'NET', every: () => () => {},
    });
    m.password.value = 'abc123';
    m.repeat.value = 'abc123';
    // Equals `overrideCode`, not the '1357' that `newCode` would give, so the driver needs no code
    // request first. The `every` stub never calls its callback, so no countdown runs either.
    m.code.value = '2468';
    void m.change();
    await flush();
    s.kept = m.password.value === 'abc123' && m.code.value === '2468';
    return s;
  }],
  ['content/-94', '评论', async (reply) => {
    const s: Seen = { said: [], acted: [], kept: false };
    const c = useComments({ moduleId: '201', recordId: '7', owner: 'o' }, {
      request: answering('content/-94', reply), writeOk, userId: () => '1001', toast: (m) => void s.said.push(m), tip: () => {},
      messages: { network: 'NET', failure: 'FAIL' },
    });
    c.newvalue('赞同这条提案');
    void c.sibmit();
    await flush();
    // The draft is read after the reply has been handled; a model that empties it on sending,
    // before knowing the outcome, would fail here.
    s.kept = c.draft.value === '赞同这条提案';
    return s;
  }],
  ...(['post/-96', 'post/-40', 'content/-100'] as const).map((op): [OpId, string, Driver] => [op, '草稿表单', async (reply) => {
    // This form's text lives outside the function under test, so losing it is measured by the
    // draft being cleared: `clearDraft` both records a step and sets `kept` to false.
    const s: Seen = { said: [], acted: [], kept: true };
    const send = answering(op, reply) as unknown as (o: OpId) => Promise<Record<string, unknown> | null>;
    // The `{ sending: false }` object is created anew for each run, so a run whose request never
    // settles cannot block the next one.
    void submitDrafted({
      writeOk, clearDraft: async () => { s.acted.push('clearDraft'); s.kept = false; }, showProgress: () => {}, hideProgress: () => {},
      toast: (m) => void s.said.push(m), messages: { network: 'NET', failure: 'FAIL' },
      refreshList: () => void s.acted.push('refreshList'), close: () => void s.acted.push('close'),
    }, { sending: false }, { progress: '提交中', done: '提交成功' }, () => send(op));
    await flush();
    return s;
  }]),
  ['post/-46', '活动报告', async (reply) => {
    const s: Seen = { said: [], acted: [], kept: false };
    const w = useWriteReport('8001', {
      request: answering('post/-46', reply), userId: () => '1001', toast: (m) => void s.said.push(m), showProgress: () => {}, hideProgress: () => {},
      written: () => void s.acted.push('written'), closeWin: () => void s.acted.push('close'), messages: { network: 'NET', failure: 'FAIL' },
      // Runs a postponed step immediately, so a window closed after a delay would still show up in
      // `acted` before the flush ends.
      later: (fn) => fn(),
    });
    w.title.value = '调研报告';
    w.content.value = '走访了三个乡镇';
    void w.write_report();
    await flush();
    s.kept = w.title.value === '调研报告' && w.content.value === '走访了三个乡镇';
    return s;
  }],
  ['post/-88', '更换头像', async (reply) => {
    const s: Seen = { said: [], acted: [], kept: true };
    void uploadAvatar(new Blob(['png']), {
      request: answering('post/-88', reply), userId: () => '1001', chatHeader: 'mv', showProgress: () => {}, hideProgress: () => {},
      toast: (m) => void s.said.push(m), texts: { success: '操作成功', failure: 'FAIL', network: 'NET' },
      // The steps are recorded one by one, so a failure names which of them ran without a
      // successful upload.
      setVersionImg: async () => void s.acted.push('version'), setMyImg: () => void s.acted.push('myImg'), refreshImg: () => void s.acted.push('RefreshImg'),
      close: () => void s.acted.push('close'), later: (fn) => fn(),
    });
    await flush();
    return s;
  }],
  ...(['content/-29', 'post/-31'] as const).map((op): [OpId, string, Driver] => [op, '建群与拉人', async (reply) => {
    const s: Seen = { said: [], acted: [], kept: true };
    // Adding members comes after creating the group. To put 'post/-31' under test the creation
    // must succeed first, here with group 77; when 'content/-29' itself is under test, nothing is
    // answered in advance.
    const request = answering(op, reply, op === 'post/-31' ? { 'content/-29': { ReRemark: true, Result: 77 } } : {});
    const d: SubmitDeps = {
      mode: 1, groupName: '调研组', groupId: '', userid: '1001', userName: () => '李明华', chatHeader: 'mv',
      createGroup: (UserID, GroupName) => request('content/-29', { UserID, GroupName }, { tag: 't' }),
      addMembers: (GroupID, Ids) => request('post/-31', { Ids, GroupID }, { tag: 't' }),
      writeOk, resultOf: (a) => (typeof a.Result === 'number' || typeof a.Result === 'string' ? String(a.Result) : ''),
      sendGroupText: async () => void s.acted.push('im'), returnPicked: () => {}, refreshGroups: () => void s.acted.push('RefreshGroup'),
      reloadGroupMembers: () => void s.acted.push('getGroupList'), forward: () => {}, confirm: async () => 1,
      showProgress: () => {}, hideProgress: () => {}, toast: (m) => void s.said.push(m), networkErrorText: 'NET', failureText: 'FAIL',
      close: () => void s.acted.push('close'),
    };
    void submitPicked(d, { ids: ['1003'], names: ['张建国'] });
    await flush();
    return s;
  }]),
  ['post/-401', '圈子评论', async (reply) => {
    const s: Seen = { said: [], acted: [], kept: false };
    // The member is also the author here, and `tip` and `toast` both feed `said`, so a success
    // text is caught whichever way it is shown.
    const p = usePostDetails({ postId: '9701', authorId: '1001' }, {
      request: answering('post/-401', reply), userId: () => '1001', tip: (t) => void s.said.push(t), toast: (t) => void s.said.push(t),
      confirm: async () => true, networkError: 'NET', deleted: () => void s.acted.push('deleted'),
    });
    p.newvalue('说得好');
    void p.sibmit();
    await flush();
    s.kept = p.draft.value === '说得好';
    return s;
  }],
  ['quanzi/delete', '删除圈子', async (reply) => {
    const s: Seen = { said: [], acted: [], kept: true };
    const p = usePostDetails({ postId: '9701', authorId: '1001' }, {
      request: answering('quanzi/delete', reply), userId: () => '1001', tip: (t) => void s.said.push(t), toast: (t) => void s.said.push(t),
      confirm: async () => true, networkError: 'NET', deleted: () => void s.acted.push('deleted'),
    });
    // `confirm` resolves to true, so the deletion goes on to its request instead of stopping at
    // the question.
    void p.deletePost();
    await flush();
    return s;
  }],
  ['appgroupuser', '会话列表', async (reply) => {
    // This check is called directly on an answer, with no request in between that could stay
    // pending, so the cancelled case is passed as null.
    const answer = reply === CANCELLED ? null : reply;
    return { said: [], acted: notAMember(answer, '1001') ? ['quitGroup'] : [], kept: true };
  }],
];

/** Texts a model says only on success. */
const SUCCESS = ['提交成功', '修改密码成功', '评论成功', '操作成功', '创建群组成功', '拉人入群成功', '发表成功', '删除成功'];

/**
 * The malformed reply has the expected keys with wrong types. Its `ReRemark` is an object, which
 * is truthy, so a model that tests mere truthiness would take it for success.
 */
const replies = (op: OpId): [string, unknown][] => [
  ['refused', refusalOf(op)],
  ['the no-rows answer', { InfoS: [] }],
  ['an empty answer', {}],
  ['unreadable', '<html>'],
  ['no answer', null],
  ['cancelled', CANCELLED],
  ['malformed', { ReRemark: { yes: true }, Result: [77], ReUrl: 7, UserS: 'none', InfoS: [{}] }],
];

describe.each(DRIVERS)('%s (%s)', (op, _screen, drive) => {
  // Thirteen rows with seven replies make 91 cases, and each builds its own model and its own
  // `Seen`.
  it.each(replies(op))('%s: no success, no step of success, nothing typed lost', async (_, reply) => {
    const seen = await drive(reply);
    // Compares whole texts, so failure and network messages may appear freely; a new success
    // wording has to be added to `SUCCESS` to be noticed here.
    expect(seen.said.filter((t) => SUCCESS.includes(t))).toEqual([]);
    expect(seen.acted).toEqual([]);
    expect(seen.kept).toBe(true);
  });
});
