/*
 * Runs the proposal lists, details, answers, ratings, comments and likes through two apps, one per
 * edition, and compares the replies with rows read straight from the database. Both apps are built
 * once and live for the whole run, so what one test writes is there for the next. Ratings, likes
 * and comments are written in the last two groups, and the tests there pick their proposals or
 * read the earlier counts with that in mind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { addr, getJson, postForm, testApp } from './helpers.ts';

type Kv = [string, string][];
let zx: BuiltApp;
let rd: BuiltApp;
beforeAll(async () => { [zx, rd] = await Promise.all([testApp(), testApp({ initIsZX: false })]); });
afterAll(async () => { await Promise.all([zx.app.close(), rd.app.close()]); });

const MEMBER = '1001';
/**
 * RecordID 0 with order 2 asks for the first page. Extra pairs are appended after the defaults and
 * do not replace them, so passing a pagesize of 50 sends both 10 and 50.
 */
const list = (pairs: Kv, user = MEMBER, b = zx) => getJson(b, addr.content([['UserID', user], ['KeyWord', ''], ['InfoType', '-17'], ['pagesize', '10'], ['RecordID', '0'], ['order', '2'], ...pairs]));
const details = (id: string | number, user = MEMBER, b = zx) => getJson(b, addr.content([['UserID', user], ['InfoType', '-19'], ['RecordID', String(id)]]));
/**
 * pluck makes all() return the bare value of the first column instead of a row object, so results
 * compare directly with plain arrays.
 */
const column = (b: BuiltApp, sql: string, ...args: unknown[]) => b.db.prepare(sql).pluck().all(...args) as unknown[];

describe('proposal list', () => {
  // filter key, value, the SQL that every row must satisfy
  const cases: [string, string, string][] = [
    ['Proposalstatus', '170', "status_code = '170'"],
    ['Circles', '十三届', "term = '十三届'"],
    ['Bout', '二次', "meeting = '二次'"],
    ['Meet', '2', "meet_kind = '2'"],
    ['Categoryid', '3', 'category_id = 3'],
    ['Kind', '1', "kind = '1'"],
    ['isSingle', '1', 'author_id = 1001'],
  ];
  it.each(cases)('%s=%s keeps only matching rows', async (key, value, where) => {
    const a = await list([[key, value]]);
    // Without this check an empty reply would pass, since zero rows would then match zero ids.
    expect(a.InfoS.length).toBeGreaterThan(0);
    const ids = a.InfoS.map((r: any) => Number(r.RecordID));
    // Asks the database which of the listed ids meet the condition. If ten rows were listed and
    // nine satisfy it, the lengths differ and the test fails.
    const matching = column(zx, `SELECT id FROM proposal WHERE id IN (${ids.join(',')}) AND ${where}`);
    expect(matching).toHaveLength(ids.length);
  });

  it('with every filter "0" lists everything, newest first, and pages by RecordID', async () => {
    const zeros: Kv = ['Circles', 'Bout', 'Meet', 'Proposalstatus', 'Categoryid', 'Kind', 'isSingle', 'isUnion'].map(k => [k, '0']);
    const first = await list(zeros);
    expect(first.InfoS).toHaveLength(10);
    const ids = first.InfoS.map((r: any) => Number(r.RecordID));
    // The copy matters: sort works in place, so sorting ids itself would compare the array with
    // itself and always pass.
    expect(ids).toEqual([...ids].sort((x, y) => y - x));
    // Written out rather than sent through list(), whose defaults already carry RecordID 0 and
    // order 2. A later page takes the last id seen as its cursor with order 1, and the cursor row
    // itself must not come back.
    const next = await getJson(zx, addr.content([['UserID', MEMBER], ['KeyWord', ''], ['InfoType', '-17'], ['pagesize', '10'], ['RecordID', String(ids[9])], ['order', '1'], ...zeros]));
    expect(Number(next.InfoS[0].RecordID)).toBeLessThan(ids[9]);
    for (const m of ['RecordID', 'InfoType', 'Number', 'Title', 'Content', 'FirstUser', 'Status', 'Time']) expect(first.InfoS[0]).toHaveProperty(m);
  });

  it('isUnion adds the proposals the member co-signed', async () => {
    const own = await list([['isSingle', '1'], ['isUnion', '0'], ['pagesize', '50']]);
    const both = await list([['isSingle', '1'], ['isUnion', '1']]);
    const cosigned = column(zx, 'SELECT proposal_id FROM proposal_cosigner WHERE user_id = 1003').map(String);
    const asCosigner = await list([['isSingle', '0'], ['isUnion', '1']], '1003');
    // The query has no ORDER BY and the reply has its own order, so both sides are sorted. The
    // slice follows the page size of ten.
    expect(asCosigner.InfoS.map((r: any) => r.RecordID).sort()).toEqual(cosigned.slice(0, 10).sort());
    // A page may stop at ten rows, so the own count is capped: with 14 own proposals at least 10
    // must be listed, with 4 at least 4.
    expect(both.InfoS.length).toBeGreaterThanOrEqual(Math.min(10, own.InfoS.length));
  });

  it('the People\'s Congress edition filters by Advicestatus', async () => {
    const a = await list([['Advicestatus', '150']], MEMBER, rd);
    expect(a.InfoS.length).toBeGreaterThan(0);
    expect(new Set(a.InfoS.map((r: any) => r.Status))).toEqual(new Set(['人大交办中']));
  });

  it('refuses a malformed filter with no rows', async () => {
    // Pasted into the SQL, this value would make the condition true and list rows; a filter that
    // was simply ignored would list them too. The empty list rules out both.
    expect((await list([['Meet', "1' OR '1'='1"]])).InfoS).toEqual([]);
  });

  it('the seed holds every state of the workflow, the empty one included', async () => {
    const states = new Set(column(zx, 'SELECT DISTINCT status_text FROM proposal'));
    for (const s of ['待审查', '退回', '待审议', '不予接收', '不予立案', '政协交办中', '政府交办中', '两院交办中', '党委交办中', '政府待交办',
      '办理中', '重新办理', '专委会审查', '转社情民意', '转来信', '代表团审查', '撤案', '参阅件', '并案', '待审定', '已答复', '已办结', '']) {
      expect(states, s).toContain(s);
    }
    const unrated = column(zx, `SELECT p.id FROM proposal p WHERE p.author_id = 1001 AND p.status_code = '180'
      AND NOT EXISTS (SELECT 1 FROM proposal_rating r WHERE r.proposal_id = p.id)`);
    // The rating test further down uses up one answered and unrated proposal of this member, so
    // the seed has to hold more than one.
    expect(unrated.length).toBeGreaterThanOrEqual(2);
  });
});

describe('proposal details and handling steps', () => {
  it('carries the counts, the like mark and the co-signers with their notes', async () => {
    const id = column(zx, "SELECT proposal_id FROM proposal_cosigner WHERE note = '（附议）'")[0];
    const row = (await details(id as number)).InfoS[0];
    // The pattern is anchored at both ends, so it fixes the order of the co-signers, the separator
    // and the note in brackets after each name.
    expect(row.Joinuser).toMatch(/^张建国（附议）、陈丽华（领衔单位联系人）$/);
    expect(row.FirstUserID).toBe(MEMBER);
    expect(typeof row.IsClick).toBe('boolean');
    for (const m of ['Title', 'Username', 'Time', 'Click', 'Comments', 'Content', 'Status', 'Units']) expect(row).toHaveProperty(m);
  });

  it('hides a restricted body from everyone but its proposers', async () => {
    const id = column(zx, 'SELECT proposal_id FROM proposal_restricted')[0] as number;
    const author = String(column(zx, 'SELECT author_id FROM proposal WHERE id = ?', id)[0]);
    // This request is made as member 1001, so the restricted proposal must have been proposed by
    // somebody else. The author is read from the database for the second request.
    expect((await details(id)).InfoS[0].Content).toBe('暂无权限查看建议内容。');
    expect((await details(id, author)).InfoS[0].Content).not.toBe('暂无权限查看建议内容。');
  });

  it('answers an unknown proposal without rows', async () => {
    expect((await details(1)).InfoS).toEqual([]);
  });

  it('lists the steps oldest first under each edition\'s own names', async () => {
    const zxSteps = await getJson(zx, addr.main('GetProposalStateData', [['UserID', MEMBER], ['Proposal_id', '7006']]));
    expect(zxSteps.ProposalDealInfo.length).toBeGreaterThan(2);
    expect(zxSteps.ProposalDealInfo[0].StateName).toBe('提交');
    expect(Object.keys(zxSteps.ProposalDealInfo[0]).sort()).toEqual(['GroupName', 'StateName', 'dealtime', 'username']);
    const rdSteps = await getJson(rd, addr.main('GetAdviceStateData', [['UserID', MEMBER], ['Advice_id', '7006']]));
    expect(rdSteps.AdviceDealInfo.length).toBeGreaterThan(2);
    // The other edition's operation still gets an answer, but under this edition's member name and
    // with an empty list.
    expect((await getJson(rd, addr.main('GetProposalStateData', [['UserID', MEMBER], ['Proposal_id', '7006']]))).AdviceDealInfo).toEqual([]);
  });
});

describe('answers and ratings', () => {
  // Looked up on each call: the newest proposal of 1001 with status 180 that has an answer and no
  // rating yet. Once a rating is stored the same call returns another proposal, so a test must
  // keep the id it started with.
  const answered = () => column(zx, `SELECT p.id FROM proposal p WHERE p.author_id = 1001 AND p.status_code = '180'
    AND EXISTS (SELECT 1 FROM proposal_answer a WHERE a.proposal_id = p.id)
    AND NOT EXISTS (SELECT 1 FROM proposal_rating r WHERE r.proposal_id = p.id) ORDER BY p.id DESC`)[0] as number;

  it('pages the answers with PageSize first and pagesize after, and gives one document with its attachments', async () => {
    const first = await getJson(zx, addr.content([['UserID', MEMBER], ['InfoType', '-92'], ['FRecordID', '7006'], ['RecordID', '0'], ['order', '2'], ['PageSize', '10']]));
    expect(first.InfoS).toHaveLength(10);
    const last = first.InfoS[9].RecordID;
    const next = await getJson(zx, addr.content([['UserID', MEMBER], ['InfoType', '-92'], ['FRecordID', '7006'], ['pagesize', '10'], ['RecordID', last], ['order', '1']]));
    // The seed gives proposal 7006 thirteen answers: ten on the first page and three after the
    // cursor. The first request spells the key PageSize and the second pagesize, and both must
    // work.
    expect(next.InfoS).toHaveLength(3);
    const id = answered();
    const listed = await getJson(zx, addr.content([['UserID', MEMBER], ['InfoType', '-92'], ['FRecordID', String(id)], ['RecordID', '0'], ['order', '2'], ['PageSize', '10']]));
    // With a RecordID but no order and no page size, the same operation returns that one document,
    // with its body and attachments.
    const doc = await getJson(zx, addr.content([['UserID', MEMBER], ['InfoType', '-92'], ['FRecordID', String(id)], ['RecordID', listed.InfoS.at(-1).RecordID]]));
    expect(doc.InfoS[0].Content).toContain('<p>');
    expect(doc.InfoS[0].Attach.map((a: any) => a.AttachName)).toEqual(['答复函.txt', '办理情况说明.txt']);
    expect(doc.InfoS[0].Attach[0].AttachPath).toMatch(/^http:\/\/.+\/files\/doc\/\d+\.txt$/);
  });

  // Builds a complete, valid form; entries in over come last and so replace the defaults. Each
  // refusal below can then change a single thing.
  const rating = (user: string, id: number, over: Record<string, string> = {}): Kv => Object.entries({
    UserID: user, InfoType: '-103', MoudleID: '201', type: 'info', RecordID: String(id),
    Phone: '0', Letter: '0', Face: '0', NO: '未联系', attitude: '很满意', result: '满意', Opinion: '答复认真', ...over,
  });
  // Reads as 1004, who is not the proposer, which is what shows that the rating is visible to
  // others.
  const stored = (id: number) => getJson(zx, addr.content([['UserID', '1004'], ['MoudleID', '201'], ['InfoType', '-102'], ['RecordID', String(id)]]));

  it('takes one rating from the first proposer only, and shows it to everyone', async () => {
    const id = answered();
    expect((await stored(id)).InfoS).toEqual([]);
    // The order of these calls matters. Neither the stranger's rating nor the one with Phone 501
    // may leave a row behind, or the valid one after them would be refused as a second rating.
    expect(await postForm(zx, rating('1004', id))).toEqual({ ReRemark: false });
    expect(await postForm(zx, rating(MEMBER, id, { Phone: '501' }))).toEqual({ ReRemark: false });
    expect(await postForm(zx, rating(MEMBER, id, { Phone: '2', NO: '未联系' }))).toEqual({ ReRemark: true });
    expect(await postForm(zx, rating(MEMBER, id))).toEqual({ ReRemark: false });
    expect((await stored(id)).InfoS).toEqual([{ Commphone: '2', Commletter: '0', Commface: '0', Commattitude: '很满意', Commresult: '满意', Commopinion: '答复认真' }]);
    // The form said 未联系 but counted two phone calls, and 已联系 was stored: the counts decide, not
    // the text that was sent.
    expect(column(zx, 'SELECT contacted FROM proposal_rating WHERE proposal_id = ?', id)).toEqual(['已联系']);
  });

  it('refuses a rating of a proposal not yet answered', async () => {
    const id = column(zx, "SELECT id FROM proposal WHERE author_id = 1001 AND status_code = '170'")[0] as number;
    expect(await postForm(zx, rating(MEMBER, id))).toEqual({ ReRemark: false });
  });
});

describe('comments and likes', () => {
  const item = (infoType: string, pairs: Kv, user = '1004') => getJson(zx, addr.content([['UserID', user], ['InfoType', infoType], ...pairs]));
  const counts = (id: string) => item('-101', [['TypeID', '201'], ['RecordID', id]]);

  it('refuses a second like by the same user and an unlike without a like', async () => {
    // The seed may already hold likes, so the test compares with the count before. Counts arrive
    // as text, hence the conversion to a number and back.
    const before = (await counts('7010')).InfoS[0].Click;
    expect(await item('-97', [['MoudleID', '201'], ['RecordID', '7010']])).toEqual({ ReRemark: true });
    expect(await item('-97', [['MoudleID', '201'], ['RecordID', '7010']])).toEqual({ ReRemark: false });
    expect((await counts('7010')).InfoS[0].Click).toBe(String(Number(before) + 1));
    expect((await details('7010', '1004')).InfoS[0].IsClick).toBe(true);
    // Taking the like back also leaves proposal 7010 as the test found it.
    expect(await item('-95', [['MoudleID', '201'], ['RecordID', '7010']])).toEqual({ ReRemark: true });
    expect(await item('-95', [['MoudleID', '201'], ['RecordID', '7010']])).toEqual({ ReRemark: false });
  });

  it('stores a comment whole and lists it first', async () => {
    // Holds characters that mean something in a query string, in SQL and in HTML, plus an emoji
    // outside the basic plane. The comment must come back unchanged, neither cut at the & nor
    // escaped.
    const text = 'a&b=c #话题 "引号" \'单\' 😀 <b>x</b>';
    expect(await item('-94', [['MoudleID', '201'], ['RecordID', '7011'], ['Content', text]])).toEqual({ ReRemark: true });
    // For comments RecordID is the paging cursor, and the proposal goes in DataID.
    const page = await item('-93', [['MoudleID', '201'], ['RecordID', '0'], ['DataID', '7011'], ['order', '2']]);
    expect(page.InfoS[0]).toMatchObject({ Content: text, UserName: '陈丽华' });
    expect(Object.keys(page.InfoS[0]).sort()).toEqual(['Appattach', 'Content', 'RecordID', 'Time', 'UserName']);
    expect((await counts('7011')).InfoS[0].Comments).toBe(String(column(zx, "SELECT COUNT(*) FROM comment WHERE module_id = '201' AND item_id = 7011")[0]));
  });

  it('pages comments by RecordID and refuses blank comments and unknown modules', async () => {
    const first = await item('-93', [['MoudleID', '201'], ['RecordID', '0'], ['DataID', '7001'], ['order', '2']]);
    expect(first.InfoS).toHaveLength(10);
    const next = await item('-93', [['MoudleID', '201'], ['RecordID', first.InfoS[9].RecordID], ['DataID', '7001'], ['order', '1']]);
    expect(Number(next.InfoS[0].RecordID)).toBeLessThan(Number(first.InfoS[9].RecordID));
    expect(await item('-94', [['MoudleID', '201'], ['RecordID', '7011'], ['Content', '   ']])).toEqual({ ReRemark: false });
    expect(await item('-97', [['MoudleID', '999'], ['RecordID', '7011']])).toEqual({ ReRemark: false });
    // Unlike 999, module 236 is known, so likes are not tied to the proposals' module 201.
    expect(await item('-97', [['MoudleID', '236'], ['RecordID', '8001']])).toEqual({ ReRemark: true });
  });
});
