// Who may send what: every operation of the catalogue and every route has its rule, and each rule
// holds against what an attacker sends: no cookie, another user's cookie, a forged or an old
// signature, one's own id with someone else's group, activity or restricted proposal, a text over its limit.
import { buildAddress, buildPost } from '@mervane/protocol/address';
import { PATHS } from '@mervane/protocol/deployment';
import { limitsOf } from '@mervane/protocol/limits';
import { catalogue, type OpId } from '@mervane/protocol/operations/index';
import { sign, type Signature } from '@mervane/protocol/signing';
import Fastify from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { OPERATION_ACCESS, ROUTE_ACCESS, type Rule } from '../src/auth/access.ts';
import { guardRoutes } from '../src/auth/route-guard.ts';
import type { Sessions } from '../src/auth/sessions.ts';
import { NO_PERMISSION_TEXT } from '../src/ops/proposals.ts';
import { SALT, addr, testApp } from './helpers.ts';

/**
 * One app serves the whole spec, so a change made by one case is seen by the cases after it.
 */
let b: BuiltApp;
/**
 * The app's log, line by line. For most operations this is where refused() learns of a refusal, as
 * the reply itself is not checked for it.
 */
const lines: string[] = [];
/**
 * Cookie headers by user id. The key "1001 leaving" holds a second session of user 1001.
 */
const cookies = new Map<string, string>();
const RESTRICTED = '7006'; // 1001's own proposal, restricted below
const OUTSIDER = '1004'; // a plain member: in no chat group, publishes nothing, proposes nothing here

/**
 * Signs in through the app and returns a ready cookie header. A failed sign-in sets no mv_session
 * cookie, so reading its value throws and the setup fails here rather than in some later case.
 */
async function signIn(account: string, type = '108'): Promise<string> {
  const r = await b.app.inject({ url: addr.login(account, 'demo_2026', type) });
  return `mv_session=${r.cookies.find(k => k.name === 'mv_session')!.value}`;
}

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'mervane-access-dist-'));
  // A one-line page takes the place of a built client, so the spec runs without a client build.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  b = await testApp({
    sessionCheck: true, staticDir: dist, enablePushOperator: true, dataDir: mkdtempSync(join(tmpdir(), 'mervane-access-')),
    logger: 'info', logStream: { write: line => { lines.push(line); } },
  });
  // Plugins have to finish loading before the routes can be looked up with hasRoute.
  await b.app.ready();
  // The restriction has to be in place before the first case runs, since the proposal cases expect
  // the outsider to be refused. OR IGNORE keeps a row that is already there from failing the
  // setup.
  b.db.prepare('INSERT OR IGNORE INTO proposal_restricted (proposal_id) VALUES (?)').run(Number(RESTRICTED));
  cookies.set('1001', await signIn('13800000001'));
  cookies.set('1002', await signIn('13800000002', '109'));
  cookies.set('1003', await signIn('13800000003'));
  cookies.set('1004', await signIn('13800000004'));
  // This needs an account to be able to hold two sessions at once. If sign-out were sent with the
  // main session of 1001, the later cases that use that cookie would be refused.
  cookies.set('1001 leaving', await signIn('13800000001'));
});
afterAll(async () => { await b.app.close(); });

/**
 * This and the next helpers read b, which is set only in beforeAll. The entries of ADMITTED are
 * functions for that reason: called while the tests are being collected, they would find b
 * undefined.
 */
const chat = (id: string) => b.deployment.chatHeader + id;
/**
 * Finds an activity's id by its exact title. A title without a row throws here, so a changed seed
 * title shows up at once.
 */
const activity = (title: string) => String(b.db.prepare<[string], { id: number }>('SELECT id FROM activity WHERE title = ?').get(title)!.id);
const RUNNING = '城乡养老服务体系建设协商座谈会'; // published by 1001; 1003 and 1004 signed up
/**
 * Builds a share address in the form the share route takes apart. For type -10 and id 5001 the
 * inner part is "x?InfoType=-10@RecordID=5001". The route turns "@" into "&" and drops all up to
 * the "?", which leaves InfoType=-10 and RecordID=5001, so the "x" can be any text.
 */
const share = (type: string, id: string) => `${b.deployment.sharePageBase}?url=x?InfoType=${type}@RecordID=${id}`;

/** For every operation, a request that its rule lets through: the user who sends it and its values. */
const ADMITTED: { [Id in OpId]: () => [who: string | null, values: Record<string, string>] } = {
  'usertypeall': () => [null, {}],
  'getUserType': () => [null, { UserPhone: '13800000003' }],
  'login': () => [null, { acount: '13800000001', password: 'demo_2026', UserType: '108' }],
  'GetCMSGroupdata': () => ['1001', { user_id: '1001' }],
  'relay/getToken': () => ['1001', { userId: chat('1001'), userName: '李明华' }],
  'userlist': () => ['1001', { UserID: '1001', Version: '100' }],
  'getinitdata': () => ['1001', { UserID: '1001' }],
  'boutyear': () => ['1001', {}],
  'info/-49': () => ['1001', {}],
  'info/-87': () => ['1001', {}],
  'info/-84': () => ['1001', { UserID: '1001' }],
  'info/-52': () => ['1001', { UserID: '1001' }],
  'info/-22': () => ['1001', { UserID: '1001' }],
  'info/800': () => ['1001', { UserID: '1001' }],
  'info/801': () => ['1001', { UserID: '1001', Time: '' }],
  'info/-10': () => ['1001', { UserID: '1001', RecordID: '5001' }],
  'info/-13': () => ['1001', { UserID: '1001', RecordID: '5047', Typeid: '1' }],
  'post/-131': () => ['1001', { UserID: '1001', RecordID: '5047' }],
  // 5047 is sent by 1003.
  'content/-132': () => ['1003', { UserID: '1003', RecordID: '5047', IsRead: '1' }],
  'info/-86': () => ['1001', { UserID: '1001', RecordID: '5065' }],
  'info/item': () => ['1001', { UserID: '1001', RecordID: '5001', InfoType: '-19' }],
  'content/-104': () => ['1001', { UserID: '1001', RecordID: '9501' }],
  'msg/-91': () => ['1001', { message_id: '9001' }],
  'content/-86': () => ['1001', { UserID: '1001', KeyWord: '', Time: '' }],
  'content/-91': () => ['1001', { UserID: '1001', KeyWord: '', RecordID: '0', order: '2' }],
  'post/-500': () => ['1001', { groupid: '21', userid: '1001' }],
  'post/-502': () => ['1001', { groupid: '21', userid: '1001' }],
  'info/-100': () => ['1001', { ids: '1001', Content: '验证码 1234' }],
  'content/-99': () => ['1001', { UserID: '1001', PassWord: 'demo_2026' }],
  // A session of its own: the request ends it.
  'signOut': () => ['1001 leaving', { UserID: '1001', token: '' }],
  'post/-88': () => ['1001', { UserID: '1001' }],
  'singuser': () => ['1001', { UserID: '1002' }],
  'appgroup': () => ['1001', { IntGroupID: '601' }],
  'appgroupuser': () => ['1003', { IntGroupID: '601' }],
  'info/-28': () => ['1001', { UserID: '1001' }],
  'relay/checkOnline': () => ['1001', { userId: chat('1002') }],
  'relay/quitGroup': () => ['1003', { userId: chat('1003'), groupId: chat('605') }],
  'preview/brief': () => ['1001', { url: share('-10', '5001') }],
  'summary/GetSummaryInfo': () => ['1001', { strUrl: share('-10', '5001') }],
  'content/-17': () => ['1001', { UserID: '1001', KeyWord: '', RecordID: '0', order: '2' }],
  'content/-23': () => ['1001', { UserID: '1001', KeyWord: '', RecordID: '0', order: '2' }],
  'content/-19': () => ['1001', { UserID: '1001', RecordID: RESTRICTED }],
  'GetProposalStateData': () => ['1001', { UserID: '1001', Proposal_id: RESTRICTED }],
  'GetAdviceStateData': () => ['1001', { UserID: '1001', Advice_id: RESTRICTED }],
  'content/-92': () => ['1001', { UserID: '1001', FRecordID: RESTRICTED, RecordID: '0', order: '2', PageSize: '10' }],
  'content/-102': () => ['1001', { UserID: '1001', MoudleID: '201', RecordID: RESTRICTED }],
  'post/-103': () => ['1001', { UserID: '1001', MoudleID: '201', RecordID: RESTRICTED, Phone: '1', Letter: '0', Face: '0', NO: '', attitude: '满意', result: '满意', Opinion: '好' }],
  'content/-93': () => ['1001', { UserID: '1001', MoudleID: '201', RecordID: '0', DataID: '7006', order: '2' }],
  'content/-94': () => ['1001', { UserID: '1001', MoudleID: '201', RecordID: '7006', Content: '赞同' }],
  'content/-95': () => ['1001', { UserID: '1001', MoudleID: '201', RecordID: '7006' }],
  'content/-97': () => ['1001', { UserID: '1001', MoudleID: '201', RecordID: '7006' }],
  'content/-101': () => ['1001', { UserID: '1001', TypeID: '201', RecordID: '7006' }],
  'content/item': () => ['1001', { UserID: '1001', InfoType: '-23', RecordID: activity(RUNNING) }],
  'content/-41': () => ['1001', { UserID: '1001', RecordID: activity('乡村振兴产业园区视察活动') }],
  'content/-43': () => ['1003', { UserID: '1003', RecordID: activity(RUNNING) }],
  'content/-150': () => ['1001', { UserID: '1001', MemberID: '1001', Year: '2026' }],
  'content/-151': () => ['1001', { UserID: '1001', MemberID: '1001', Year: '2026', Kind: 'proposed', RecordID: '0' }],
  'content/-152': () => ['1002', { UserID: '1002', Year: '2026', RecordID: '0' }],
  'content/-143': () => ['1001', { UserID: '1001', RecordID: activity(RUNNING) }],
  'content/-144': () => ['1003', { UserID: '1003', RecordID: activity(RUNNING), Code: '0000' }],
  'content/-47': () => ['1001', { UserID: '1001', RecordID: activity(RUNNING) }],
  'content/-48': () => ['1001', { UserID: '1001', RecordID: activity(RUNNING) }],
  'content/-50': () => ['1001', { Ids: '1003', UserID: '1001', RecordID: activity(RUNNING) }],
  'content/-51': () => ['1001', { Ids: '1003', UserID: '1001', RecordID: activity(RUNNING) }],
  'content/-38': () => ['1001', { UserID: '1001', RecordID: activity('营商环境优化联系群众活动') }],
  'post/-46': () => ['1001', { Title: '报告', Content: '内容', UserID: '1001', RecordID: activity('文化惠民工程学习培训') }],
  'content/-29': () => ['1001', { UserID: '1001', GroupName: '调研小组' }],
  'post/-31': () => ['1003', { Ids: '1002', GroupID: '602' }],
  'content/-33': () => ['1001', { GroupID: '602', Title: '经济界别群' }],
  'content/-30': () => ['1001', { GroupID: '608', UserID: '1001' }],
  'content/-32': () => ['1003', { GroupID: '607', Ids: '1003' }],
  'content/-100': () => ['1002', { UserID: '1002', ids: '1001', Content: '请查收' }],
  'post/-96': () => ['1001', { Time: '', Title: '关于养老服务的提案', Content: '内容', UserID: '1001', Ids: '1003' }],
  'post/-40': () => ['1001', {
    type: '1', Ids: '1003', ToType: '', Title: '调研', UserID: '1001', Organizer: '办公室',
    PlanDate: '2030-01-01T08:00', StartDate: '2030-01-02T08:00', EndDate: '2030-01-02T12:00', Place: '会议室', Content: '内容',
  }],
  'quanzi/list': () => ['1001', { pagesize: '10', order: '2', quanziid: '0', userid: '1001' }],
  'quanzi/dianzan': () => ['1001', { or: 'yes', quanziid: '9702', userid: '1001' }],
  'quanzi/delete': () => ['1001', { or: 'pinglun', pinglunid: '1', userid: '1001' }],
  'quanzi/pinglun': () => ['1001', { order: '2', quanziid: '9701', pinglunid: '0' }],
  'post/-400': () => ['1001', { userid: '1001', time: '', address: '手机', content: '你好', phone: '手机' }],
  'post/-401': () => ['1001', { userid: '1001', content: '赞', quanziid: '9702' }],
};

const pathOf = (url: string) => url.slice(url.indexOf('/', 'http://'.length));

/** Sends the operation as the client builds it; true when the server refused it for who sent it or its signature. */
async function refused(id: OpId, values: Record<string, string>, who: string | null, s: Signature = sign(SALT)) {
  const op = catalogue[id];
  const headers: Record<string, string> = who ? { cookie: cookies.get(who)! } : {};
  // Empties the same array that the log stream writes to, so only lines of this request count
  // below. Two calls running at once would clear or read each other's lines, so callers have to
  // await one before starting the next.
  lines.length = 0;
  let reply;
  // A form post carries the values in its body, while the other forms carry them in the address.
  if (op.form === 'post') {
    const post = buildPost(b.deployment, id, values, s);
    reply = await b.app.inject({
      method: 'POST', url: pathOf(post.url), payload: new URLSearchParams(post.values).toString(),
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    });
  } else {
    reply = await b.app.inject({ url: pathOf(buildAddress(b.deployment, id, values, s)), headers });
  }
  // Each form tells of a refusal in its own way. Relay operations put the code in the JSON body as
  // the string "403", so the HTTP status says nothing here.
  if (op.form === 'relay') return reply.json().code === '403';
  if (op.form === 'preview' || op.form === 'summary') return reply.statusCode === 403;
  // The other operations are judged by the log, so an answer that fails for another reason, such
  // as a missing record, does not count as a refusal. The messages have to be logged at info level
  // or above and keep this exact wording.
  return lines.some(l => /"msg":"(access|signature|limit) refused"/.test(l));
}

/** The keys a rule binds to the session's user, and whether it asks for more than being that user. */
function selfKeys(rule: Rule): { key: string, chat: boolean }[] {
  // The chat flag tells that the key holds a chat id, which is the deployment's chat header
  // followed by the user id, and not the bare user id.
  if (rule.kind === 'self') return [{ key: rule.key, chat: rule.chat === true }];
  // Combined rules are searched to any depth. A rule of another kind binds no key and adds
  // nothing.
  return rule.kind === 'all' ? rule.rules.flatMap(selfKeys) : [];
}
function asksMore(rule: Rule): boolean {
  // One demanding part is enough, as a combined rule lets a request through only when all its
  // parts do. A self rule joined with a group rule asks for more; a self rule joined with signedIn
  // does not.
  if (rule.kind === 'all') return rule.rules.some(asksMore);
  // Any kind not named here counts as asking for more. A new kind of rule is therefore expected to
  // refuse the outsider until it is added to this list.
  return !['anyone', 'signedIn', 'self'].includes(rule.kind);
}

describe('the access table', () => {
  it('has a rule for every operation of the catalogue, and nothing else', () => {
    // Both lists are sorted because only the names matter, not the order in which the two tables
    // are written.
    expect(Object.keys(OPERATION_ACCESS).sort()).toEqual(Object.keys(catalogue).sort());
  });

  it('has a rule for every route the server answers, and each rule names a route', () => {
    // A route without a rule stops the start (below); here: no rule is left over for a route that has gone.
    for (const entry of Object.keys(ROUTE_ACCESS)) {
      // An entry is a method and a url with one blank between them, as in "GET /unruled".
      const [method, url] = entry.split(' ') as ['GET' | 'POST', string];
      expect(b.app.hasRoute({ method, url }), entry).toBe(true);
    }
  });

  it('refuses to start with a route that has no rule', async () => {
    const app = Fastify();
    guardRoutes(app, { sessions: { open: () => '', userOf: () => null, end: () => {} } satisfies Sessions, checkSessions: true });
    // The error comes from the call that registers the route and not from a request, so the call
    // is wrapped in a function for toThrow to catch it.
    expect(() => app.get('/unruled', async () => 'open')).toThrow(/GET \/unruled has no access rule/);
    await app.close();
  });
});

/**
 * The operations run in the order of the catalogue against the shared app. An ADMITTED request
 * that changes data has to leave alone what the later entries rely on.
 */
const ids = Object.keys(catalogue) as OpId[];

describe.each(ids)('%s', (id) => {
  const rule: Rule = OPERATION_ACCESS[id];
  const op = catalogue[id];
  // Sign-out with one's own id ends the outsider's session too: the later cases need it back.
  if (id === 'signOut') afterAll(async () => { cookies.set(OUTSIDER, await signIn('13800000004')); });

  it('refuses what its rule does not let through', async () => {
    // The values are made here, inside the test, because they may look up activity ids in the
    // database.
    const [who, values] = ADMITTED[id]();
    // Correctly signed but eleven minutes old. The case holds only while the test app accepts
    // signatures for less than that time.
    const old = sign(SALT, new Date(Date.now() - 11 * 60_000));
    // Keeps the other parts of a fresh signature and replaces only authid, so nothing but the
    // signature check can tell it from a good one.
    const forged = { ...sign(SALT), authid: 'f'.repeat(32) };
    // Each case has a name, a function that sends it and whether a refusal is expected. The
    // expectation follows from the rule: under a signedIn rule the request without a cookie must
    // be refused, while the one with another user's cookie must get through. The functions put off
    // sending until the loop below.
    const cases: [string, () => Promise<boolean>, boolean][] = [
      ['no cookie', () => refused(id, values, null), rule.kind !== 'anyone'],
      ['another user\'s cookie', () => refused(id, values, OUTSIDER), who !== OUTSIDER && !['anyone', 'signedIn'].includes(rule.kind)],
      ['a forged signature', () => refused(id, values, who, forged), op.signed],
      ['an old signature', () => refused(id, values, who, old), op.signed],
    ];
    // These are the keys that have to match the session's user. With the outsider's cookie and the
    // values unchanged, a mismatch in them alone brings a refusal, which would hide whether the
    // rest of the rule works.
    const own = selfKeys(rule);
    if (own.length > 0 && who !== OUTSIDER) {
      // One's own id with the group, activity, proposal or recipients of someone else.
      const mine = { ...values, ...Object.fromEntries(own.map(k => [k.key, k.chat ? chat(OUTSIDER) : OUTSIDER])) };
      // Every bound key now names the outsider, so the self part of the rule passes and only the
      // other parts can refuse. For the restricted proposal, UserID becomes 1004 while RecordID
      // stays 7006. Where the rule is a plain self rule, the request is expected to go through.
      cases.push(['one\'s own id with someone else\'s item', () => refused(id, mine, OUTSIDER), asksMore(rule)]);
    } else if (asksMore(rule) && who !== OUTSIDER) {
      // Without a bound key there is no id to swap, so the unchanged values are sent with the
      // outsider's cookie.
      cases.push(['someone else\'s item', () => refused(id, values, OUTSIDER), true]);
    }
    for (const [key, limit] of Object.entries(limitsOf(id))) {
      // One character more than the limit allows, the smallest text that has to be refused: a
      // maximum of 10 gives 11 characters.
      const over = '长'.repeat(limit.max + 1);
      // Only this one value is changed and the rightful user sends it, so neither the access rule
      // nor the signature can be the cause of the refusal.
      cases.push([`${key} over its limit`, () => refused(id, { ...values, [key]: id === 'post/-400' && key === 'content' ? `&nbsp;${over}` : over }, who), true]);
    }
    const got: Record<string, boolean> = {};
    // Sent one after another, because refused() reads a log that all requests share.
    for (const [name, send] of cases) got[name] = await send();
    // All results are compared at once, so a failure shows by name every case that went wrong and
    // not just the first.
    expect(got).toEqual(Object.fromEntries(cases.map(([name, , expected]) => [name, expected])));
    // Last, as it may change what it names: the request the rule is for goes through.
    expect(await refused(id, values, who)).toBe(false);
  });
});

describe('what the rules keep out', () => {
  // The cookie and the UserID among the pairs are set apart from each other, so a test can send
  // one user's id with another user's session, or with none.
  const content = (pairs: [string, string][], who?: string) =>
    b.app.inject({ url: addr.content(pairs), headers: who ? { cookie: cookies.get(who)! } : {} }).then(r => r.json());
  // Reads the membership from the database, so the test does not depend on what the reply claims.
  const members = (group: number) => b.db.prepare<[number], { user_id: number }>('SELECT user_id FROM chat_group_member WHERE group_id = ?').all(group).map(r => r.user_id);

  it('nobody joins a group, or adds others to it, without being its member', async () => {
    // The signature is fresh and valid in each request, which leaves the sender as the only
    // difference between them.
    const add = (who?: string) => b.app.inject({
      method: 'POST', url: PATHS.post, headers: { 'content-type': 'application/x-www-form-urlencoded', ...(who ? { cookie: cookies.get(who)! } : {}) },
      payload: new URLSearchParams([['InfoType', '-31'], ['Ids', '1004'], ['GroupID', '606'], ...Object.entries(sign(SALT))]).toString(),
    }).then(r => r.json());
    // A refusal may leave ReRemark out altogether, so the check is that it is not true, rather
    // than that it is false.
    expect((await add()).ReRemark).not.toBe(true);
    expect((await add('1004')).ReRemark).not.toBe(true);
    expect(members(606)).not.toContain(1004);
    // The allowed request comes last, because it does add 1004 to group 606. From here on the
    // outsider belongs to a chat group, so cases that need them to be in none have to run earlier.
    expect((await add('1002')).ReRemark).toBe(true);
    expect(members(606)).toContain(1004);
  });

  it('a restricted proposal\'s text reaches neither the share page nor the link summary but for its proposers', async () => {
    const text = b.db.prepare<[number], { content: string }>('SELECT content FROM proposal WHERE id = ?').get(Number(RESTRICTED))!.content;
    // The first twelve characters without tags are enough to recognise the text, and they also lie
    // within the opening that a link summary would show.
    const opening = text.replace(/<[^>]*>/g, '').trim().slice(0, 12);
    const page = (who?: string) => b.app.inject({ url: pathOf(share('-19', RESTRICTED)), headers: who ? { cookie: cookies.get(who)! } : {} });
    // Undefined stands for a visitor without a cookie, who has to see the same notice as a
    // signed-in user who is not a proposer.
    for (const who of [undefined, '1004']) {
      const r = await page(who);
      expect(r.body).not.toContain(opening);
      expect(r.body).toContain(NO_PERMISSION_TEXT);
    }
    // Shows that the opening would be found if the page held it. Without this check the refusals
    // above would pass even on an empty page.
    expect((await page('1001')).body).toContain(opening);
    expect((await page()).headers['cache-control']).toBe('private, no-cache');
    // The whole reply is turned into text, so the opening is found in whichever field it might
    // appear. The share address has to be encoded, as it is itself a value in the query.
    const summary = async (who: string) => JSON.stringify((await b.app.inject({
      url: `${PATHS.linkSummary}/webservice/SummaryInfo.asmx/GetSummaryInfo?strUrl=${encodeURIComponent(share('-19', RESTRICTED))}`,
      headers: { cookie: cookies.get(who)! },
    })).json());
    expect(await summary('1004')).not.toContain(opening);
    expect(await summary('1001')).toContain(opening);
  });

  it('a search finds a restricted proposal by its text only for its proposers', async () => {
    const text = b.db.prepare<[number], { content: string }>('SELECT content FROM proposal WHERE id = ?').get(Number(RESTRICTED))!.content;
    const word = text.replace(/<[^>]*>/g, '').trim().slice(0, 12);
    // The result depends on the first page of 50 hits. The keyword comes from the proposal's own
    // text, which keeps the list short enough for it to appear there.
    const found = async (who: string) => ((await content([
      ['UserID', who], ['KeyWord', word], ['InfoType', '-17'], ['pagesize', '50'], ['RecordID', '0'], ['order', '2'],
    ], who)).InfoS as { RecordID: string }[]).some(r => r.RecordID === RESTRICTED);
    expect(await found('1004')).toBe(false);
    expect(await found('1001')).toBe(true);
  });

  it.each([
    ['/geocode?lat=30.5&lon=114.3', { address: '' }],
    ['/frame-check?url=http%3A%2F%2F127.0.0.1%2F', { framing: 'unknown' }],
    ['/qrimage?text=4729', {}],
  ])('%s needs a session', async (url, body) => {
    const r = await b.app.inject({ url });
    expect([r.statusCode, r.json()]).toEqual([403, body]);
    // Any status but 403 passes, as only the session rule is tested here and the route may still
    // fail for a reason of its own.
    expect((await b.app.inject({ url, headers: { cookie: cookies.get('1004')! } })).statusCode).not.toBe(403);
  });

  it('an activity\'s publisher texts its invited members, and no one else; a plain member texts no one', async () => {
    // The invited members are read from the database, so the test follows the seed data. User 1002
    // must not be among them, because the message to 1002 below has to be refused.
    const invitees = b.db.prepare<[string], { user_id: number }>('SELECT user_id FROM activity_invitee WHERE activity_id = ?').all(activity(RUNNING)).map(r => String(r.user_id));
    const text = (who: string, ids: string) => content([['UserID', who], ['InfoType', '-100'], ['ids', ids], ['Content', '明天开会']], who);
    expect(await text('1001', invitees.slice(0, 2).join(','))).toEqual({ ReRemark: true });
    expect((await text('1001', '1002')).ReRemark).not.toBe(true);
    expect((await text('1004', '1001')).ReRemark).not.toBe(true);
    // The same InfoType sent through the info address has a rule of its own: 1004 may send a text
    // to their own number there, but not to 1001.
    const other = (who: string, ids: string) => b.app.inject({ url: addr.info([['ids', ids], ['InfoType', '-100'], ['Content', '任意内容']]), headers: { cookie: cookies.get(who)! } }).then(r => r.json());
    expect((await other('1004', '1001')).ReRemark).not.toBe(true);
    expect(await other('1004', '1004')).toEqual({ ReRemark: true });
  });

  it('each sender has a rate of text messages, a setting', async () => {
    // A separate app starts with an empty count and the low limit of two, and the messages sent
    // here use up nothing in the shared app. It also needs its own sign-in.
    const small = await testApp({ sessionCheck: true, textsPerHour: 2 });
    const r = await small.app.inject({ url: addr.login('13800000002', 'demo_2026', '109') });
    const cookie = `mv_session=${r.cookies.find(k => k.name === 'mv_session')!.value}`;
    const send = () => small.app.inject({ url: addr.content([['UserID', '1002'], ['InfoType', '-100'], ['ids', '1001'], ['Content', '通知']]), headers: { cookie } }).then(x => x.json().ReRemark);
    // The elements of the array are awaited from left to right, so the third message is surely the
    // one over the limit.
    expect([await send(), await send(), await send()]).toEqual([true, true, false]);
    await small.app.close();
  });
});
