/*
 * Turns operation values into requests against an app under test. A caller takes an id from the
 * catalogue, gets value sets for it from the table that realRequests builds, and passes them to
 * sendOp, which encodes, signs and injects the request and hands back the signature with the
 * reply. Several table entries read ids from the app's database when they are called, so the app
 * must be built and hold its demo rows by then. Requests run against that same database, so the
 * order in which a caller sends them can matter.
 */
import { buildAddress, buildPost } from '@mervane/protocol/address';
import type { Operation } from '@mervane/protocol/operation';
import { catalogue, type OpId, type ValuesOf } from '@mervane/protocol/operations/index';
import { sign } from '@mervane/protocol/signing';
import type { BuiltApp } from '../src/app.ts';
import { picture } from '../src/files/picture.ts';
import { SALT } from './helpers.ts';

const pathOf = (url: string) => url.slice(url.indexOf('/', 'http://'.length));

/** Sends a request exactly as the web client's HTTP adapter encodes it. */
export async function sendOp(b: BuiltApp, id: OpId, values: Record<string, string>, signed = true) {
  const op: Operation = catalogue[id];
  // Signed once per call and returned with the reply, so that a caller can compare the answer with
  // the very signature that was used. It is returned even when `signed` is false and the request
  // goes out without it.
  const s = sign(SALT);
  // Operations of any other form carry all their values in the query, and inject sends a GET when
  // no method is given.
  if (op.form !== 'post') {
    let url = buildAddress(b.deployment, id, values, s);
    // The pattern is anchored to the end, so it relies on timestamp and authid being the last two
    // parameters, in that order. If they moved, nothing would be cut and the request would go out
    // signed, which would defeat the tests of refusals.
    if (!signed) url = url.replace(/&timestamp=\d+&authid=[0-9a-f]+$/, '');
    return { signature: s, reply: await b.app.inject({ url: pathOf(url) }) };
  }
  const post = buildPost(b.deployment, id, values, s);
  // In a post the signature travels as two ordinary fields. They must go before the body is made
  // below, since both kinds of body copy the values as they are at that moment.
  if (!signed) { delete post.values.timestamp; delete post.values.authid; }
  let body: URLSearchParams | FormData = new URLSearchParams(post.values);
  // An operation that declares file fields needs a multipart body, so the form is built again as
  // FormData: first the text values, then one part per declared field. With two names in `files`,
  // the same small picture is sent twice, each time as a.png.
  if (op.files?.length) {
    const form = new FormData();
    for (const [k, v] of Object.entries(post.values)) form.append(k, v);
    for (const f of op.files) form.append(f, new Blob([new Uint8Array(picture('icon', 1))], { type: 'image/png' }), 'a.png');
    body = form;
  }
  // This request is never sent; it only serialises the body. For FormData it makes up the
  // multipart boundary, so the content type and the bytes must both be read from this one object,
  // or the server could not split the parts.
  const req = new Request('http://x/', { method: 'POST', body });
  const reply = await b.app.inject({
    method: 'POST', url: pathOf(post.url),
    headers: { 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return { signature: s, reply };
}

/**
 * Requests that reach real rows of the demo data, per operation (built when asked, since some name
 * rows by looking them up).
 */
export type RealRequests = { [Id in OpId]: () => ValuesOf<Id>[] };

/**
 * Takes a getter rather than the app because specs build the table while their file loads, before
 * beforeAll has assigned the app. Nothing here may call `app()` outside a function, or it would
 * run too early.
 */
export function realRequests(app: () => BuiltApp): RealRequests {
  const U = '1001';

  // Chat ids are the deployment's header followed by the plain id: with the header mv, 1001
  // becomes mv1001. Taking the header from the deployment keeps the entries right if it changes.
  const chat = (id: string) => app().deployment.chatHeader + id;
  // Finds an activity by its exact title, so that no entry depends on a generated id. A title
  // without a row makes the `!` untrue and the property read throws, which stops the test here
  // instead of sending a meaningless id.
  const activity = (title: string) => String(app().db.prepare<[string], { id: number }>('SELECT id FROM activity WHERE title = ?').get(title)!.id);
  // The query must name its result column id, hence the alias in the proposal_rating lookup below.
  // Only the first row counts, so ORDER BY decides which one it is, and an empty result throws.
  const first = (sql: string) => String(app().db.prepare<[], { id: number }>(sql).get()!.id);
  const RUNNING = '城乡养老服务体系建设协商座谈会'; // published by 1001; 1004 signed up

  /**
   * Requests that reach real rows, per operation: every answer, of these and of the samples above,
   * must have the shape the catalogue declares. An operation the server serves must also answer one
   * of these with more than no rows, so that the check has something to check.
   */
  const REAL: RealRequests = {
    'usertypeall': () => [{}],
    'getUserType': () => [{ UserPhone: '13800000003' }, { UserPhone: '19999999999' }],
    'login': () => [
      { acount: '13800000001', password: 'demo_2026', UserType: '108' },
      { acount: '13800000001', password: 'wrong-one', UserType: '108' },
      { acount: '19999999999', password: 'x', UserType: '108' },
    ],
    'GetCMSGroupdata': () => [{ user_id: U }],
    'relay/getToken': () => [{ userId: chat(U), userName: '李明华' }, { userId: 'nobody', userName: '' }],
    'userlist': () => [{ UserID: U }],
    'getinitdata': () => [{ UserID: U }],
    'boutyear': () => [{}],
    'info/-49': () => [{}],
    'info/-87': () => [{}],
    'info/-84': () => [{ UserID: U }],
    'info/-52': () => [{ UserID: U }],
    'info/-22': () => [{ UserID: U }],
    'info/800': () => [{ UserID: U }],
    'info/801': () => [{ UserID: U, Time: '' }],
    'info/-10': () => [{ UserID: U, RecordID: '5001' }],
    'info/-13': () => [{ UserID: U, RecordID: '5047', Typeid: '1' }],
    'post/-131': () => [{ UserID: U, RecordID: '5047' }],
    // 5047 is sent by 1003.
    'content/-132': () => [{ UserID: '1003', RecordID: '5047', IsRead: '1' }, { UserID: '1003', RecordID: '5047', IsRead: '0' }],
    'info/-86': () => [{ UserID: U, RecordID: '5065' }],
    'info/item': () => [{ UserID: U, RecordID: '5001', InfoType: '-19' }],
    'content/-104': () => [{ UserID: U, RecordID: '9501' }],
    'msg/-91': () => [{ message_id: '9001' }],
    'content/-86': () => [{ UserID: U, KeyWord: '', Time: '2099-01-01 00:00:00', TypeID: '19' }, { UserID: U, KeyWord: '会', Time: '' }],
    'content/-91': () => [{ UserID: U, KeyWord: '', RecordID: '0', order: '2' }],
    'post/-500': () => [{ groupid: '21', userid: U }],
    'post/-502': () => [{ groupid: '21', userid: U }],
    'info/-100': () => [{ ids: U, Content: '验证码 1234' }],
    'content/-99': () => [{ UserID: U, PassWord: 'demo_2026' }],
    signOut: () => [{ UserID: U, token: '' }],
    'post/-88': () => [{ UserID: U }],
    'singuser': () => [{ UserID: U }],
    'appgroup': () => [{ IntGroupID: '601' }, { IntGroupID: '999999' }],
    'appgroupuser': () => [{ IntGroupID: '601' }],
    'info/-28': () => [{ UserID: U }],
    'preview/brief': () => [{ url: `${app().deployment.sharePageBase}?url=x?InfoType=-10@RecordID=${first('SELECT id FROM article ORDER BY id')}` }],
    'summary/GetSummaryInfo': () => [{ strUrl: `${app().deployment.sharePageBase}?url=x?InfoType=-10@RecordID=${first('SELECT id FROM article ORDER BY id')}` }],
    'relay/checkOnline': () => [{ userId: chat(U) }, { userId: 'nobody' }],
    'relay/quitGroup': () => [{ userId: chat(U), groupId: chat('1') }],
    'content/-17': () => [{ UserID: U, KeyWord: '', RecordID: '0', order: '2' }],
    'content/-23': () => [
      { UserID: U, KeyWord: '', RecordID: '0', order: '2', Status: '0', ActivityType: '0' },
      { UserID: '1004', KeyWord: '协商座谈', RecordID: '0', order: '2' },
    ],
    'content/-19': () => [{ UserID: U, RecordID: '7006' }],
    'GetProposalStateData': () => [{ UserID: U, Proposal_id: '7006' }],
    'GetAdviceStateData': () => [{ UserID: U, Advice_id: '7006' }],
    'content/-92': () => [
      { UserID: U, FRecordID: '7006', RecordID: '0', order: '2', PageSize: '10' },
      { UserID: U, FRecordID: '7006', RecordID: first('SELECT id FROM proposal_answer WHERE proposal_id = 7006 ORDER BY id') },
    ],
    'content/-102': () => [{ UserID: '1004', MoudleID: '201', RecordID: first('SELECT proposal_id AS id FROM proposal_rating') }],
    'post/-103': () => [{ UserID: U, MoudleID: '201', RecordID: '7006', Phone: '1', Letter: '0', Face: '0', NO: '', attitude: '满意', result: '满意', Opinion: '好' }],
    'content/-93': () => [{ UserID: U, MoudleID: '201', RecordID: '0', DataID: '7006', order: '2' }],
    'content/-94': () => [{ UserID: U, MoudleID: '201', RecordID: '7006', Content: '赞同' }],
    'content/-95': () => [{ UserID: U, MoudleID: '201', RecordID: '7006' }],
    'content/-97': () => [{ UserID: U, MoudleID: '201', RecordID: '7006' }],
    'content/-101': () => [{ UserID: U, TypeID: '201', RecordID: '7006' }],
    'content/item': () => [{ UserID: '1004', InfoType: '-23', RecordID: activity(RUNNING) }],
    'content/-41': () => [{ UserID: '1001', RecordID: activity('乡村振兴产业园区视察活动') }],
    'content/-43': () => [{ UserID: '1004', RecordID: activity(RUNNING) }],
    'content/-150': () => [{ UserID: U, MemberID: U, Year: '2026' }],
    'content/-151': () => ['invited', 'signedUp', 'checkedIn', 'proposed', 'cosigned', 'reports', 'rated', 'comments']
      .map(Kind => ({ UserID: U, MemberID: U, Year: String(new Date().getFullYear() - 1), Kind, RecordID: '0' })),
    'content/-152': () => [{ UserID: '1002', Year: '2026', RecordID: '0' }],
    'content/-143': () => [{ UserID: U, RecordID: activity(RUNNING) }],
    // An invited member not checked in yet, with the activity's four digits.
    'content/-144': () => {
      // Back to a number, because `activity` returns text for use in requests while the two
      // queries below bind a numeric id.
      const id = Number(activity(RUNNING));
      // Takes the lowest user id among the invitees without a check-in row. The id is bound twice,
      // once for the invitation and once for the check-in. The choice is made at each call, so an
      // invitee checked in meanwhile is passed over; when none is left, the lookup throws.
      const user = app().db.prepare<[number, number], { user_id: number }>(`SELECT i.user_id FROM activity_invitee i WHERE i.activity_id = ?
        AND NOT EXISTS (SELECT 1 FROM activity_checkin c WHERE c.activity_id = ? AND c.user_id = i.user_id) ORDER BY i.user_id LIMIT 1`).get(id, id)!.user_id;
      // Read from the same activity row rather than written out here, so the code sent always
      // matches what the database holds for that activity.
      const code = app().db.prepare<[number], { c: string }>('SELECT code AS c FROM activity WHERE id = ?').get(id)!.c;
      return [{ UserID: String(user), RecordID: String(id), Code: code }];
    },
    'content/-47': () => [{ UserID: '1001', RecordID: activity(RUNNING) }],
    'content/-48': () => [{ UserID: '1001', RecordID: activity(RUNNING) }],
    'content/-50': () => [{ Ids: '1003,1004', UserID: '1001', RecordID: activity(RUNNING) }],
    'content/-51': () => [{ Ids: '1003,1004', UserID: '1001', RecordID: activity(RUNNING) }],
    'content/-38': () => [{ UserID: U, RecordID: activity('营商环境优化联系群众活动') }],
    'post/-46': () => [{ Title: '报告', Content: '内容', UserID: '1001', RecordID: activity('文化惠民工程学习培训') }],
    'content/-29': () => [{ UserID: U, GroupName: '调研小组' }],
    'post/-31': () => [{ Ids: '1002,1003', GroupID: first('SELECT id FROM chat_group ORDER BY id') }],
    'content/-33': () => [{ GroupID: '602', Title: '经济界别群' }],
    'content/-30': () => [{ GroupID: '608', UserID: U }],
    'content/-32': () => [{ GroupID: '607', Ids: '1003' }],
    'content/-100': () => [{ UserID: '1002', ids: U, Content: '请查收' }],
    'post/-96': () => [{ Time: '', Title: '关于养老服务的提案', Content: '内容', UserID: U, Ids: '1003' }],
    'post/-40': () => [{
      Ids: '1003,1004', ToType: '', Title: '调研', UserID: U, Organizer: '办公室',
      PlanDate: '2030-01-01T08:00', StartDate: '2030-01-02T08:00', EndDate: '2030-01-02T12:00', Place: '会议室', Content: '内容',
    }],
    'quanzi/list': () => [{ pagesize: '10', order: '2', quanziid: '0', userid: U }, { order: '3', quanziid: '9701', userid: U }],
    'quanzi/dianzan': () => [{ or: 'yes', quanziid: '9702', userid: U }, { or: 'no', quanziid: '9702', userid: U }],
    'quanzi/pinglun': () => [{ order: '2', quanziid: '9701', pinglunid: '0' }],
    'quanzi/delete': () => [{ or: 'pinglun', pinglunid: '1', userid: U }, { or: 'quanzi', quanziid: '9706', userid: U }],
    'post/-400': () => [{ userid: U, time: '', address: '手机', content: '&nbsp;你好', phone: '手机' }],
    'post/-401': () => [{ userid: U, content: '赞', quanziid: '9702' }],
  };
  return REAL;
}
