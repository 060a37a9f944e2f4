/*
 * Drives the activity operations of one app, built in beforeAll and closed at the end, through the
 * same addresses a client would call: lists, details, sign-up, check-in, rosters, likes, comments
 * and reports. Seeded activities are found by title, then addressed by RecordID. The tests share
 * that app's database and run in order, so a sign-up or check-in made in one test is still there
 * in the next, and several expectations rest on it. The QR image test only asks the app for a
 * picture, and the last block works on an in-memory database of its own.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS } from '@mervane/protocol/deployment';
import type { BuiltApp } from '../src/app.ts';
import { createSchema } from '../src/db/schema.ts';
import { momentText, placeSeededActivities, seedActivities } from '../src/db/seed-activities.ts';
import { editionWords, rng } from '../src/db/seed-words.ts';
import { addr, getJson, postForm, testApp } from './helpers.ts';

let b: BuiltApp;
beforeAll(async () => { b = await testApp(); });
afterAll(async () => { await b.app.close(); });

type Row = Record<string, any>;
/**
 * Asks for the first page: RecordID '0' with order '2' starts at the newest row. A status or type
 * of '0' filters nothing, which is why the defaults return rows of mixed states.
 */
const list = async (user: string, status = '0', type = '0') => (await getJson(b, addr.content([
  ['UserID', user], ['KeyWord', ''], ['InfoType', '-23'], ['pagesize', '50'], ['RecordID', '0'], ['order', '2'], ['Status', status], ['ActivityType', type],
]))).InfoS as Row[];
/**
 * Uses the same InfoType as the list; the request differs by naming one RecordID and leaving out
 * the paging keys. The activity is the first element of InfoS.
 */
const details = async (user: string, id: string) => (await getJson(b, addr.content([['UserID', user], ['InfoType', '-23'], ['RecordID', id]]))).InfoS[0] as Row;
/**
 * Optional pairs are spread in only when the argument is given. Undefined therefore leaves the key
 * out, while an empty string still sends an empty Ids, which the refusal table below depends on.
 */
const op = (infoType: string, user: string, id: string, ids?: string, module?: string) => getJson(b, addr.content([
  ...(ids === undefined ? [] : [['Ids', ids] as [string, string]]), ['UserID', user], ['InfoType', infoType],
  ...(module === undefined ? [] : [['MoudleID', module] as [string, string]]), ['RecordID', id],
]));
/**
 * Searches only the page that list returns to 1001. A title missing from it throws on reading
 * RecordID, so the test stops here instead of sending a request with an undefined id.
 */
const byTitle = async (title: string) => (await list('1001')).find(r => r.Title === title)!.RecordID as string;

const OPEN = '乡村振兴产业园区视察活动'; // published by 1003; 1001 and 1004 invited, not signed up
const RUNNING = '城乡养老服务体系建设协商座谈会'; // published by 1001; 1003 and 1004 signed up, not checked in
const ENDED = '文化惠民工程学习培训'; // published by 1001, no report
const REPORTED = '营商环境优化联系群众活动'; // report without title or sender

describe('activity list', () => {
  it('a fresh start offers every state; the filters by status and type narrow it', async () => {
    for (const [code, text] of [['1', '报名中'], ['2', '进行中'], ['3', '已结束']]) {
      const rows = await list('1001', code);
      // The length is checked first because every() is true for an empty list; a filter that
      // returned nothing would otherwise pass the next line.
      expect(rows.length, text).toBeGreaterThan(0);
      expect(rows.every(r => r.Status === text)).toBe(true);
    }
    const all = await list('1001');
    // This state has no code in the loop above, so it is looked for in the unfiltered list.
    expect(all.map(r => r.Status)).toContain('报名已截止');
    const typed = await list('1001', '0', '7');
    expect(typed.length).toBeGreaterThan(0);
    expect(typed.length).toBeLessThan(all.length);
  });

  it('pages by RecordID, newest first, and a search leaves the filters out', async () => {
    const first = (await getJson(b, addr.content([['UserID', '1001'], ['KeyWord', ''], ['InfoType', '-23'], ['pagesize', '10'], ['RecordID', '0'], ['order', '2'], ['Status', '0'], ['ActivityType', '0']]))).InfoS as Row[];
    // Index 9 is the last row of a page of ten. Its RecordID becomes the cursor, and order '1'
    // asks for the rows older than it.
    const last = first[9].RecordID;
    const next = (await getJson(b, addr.content([['UserID', '1001'], ['KeyWord', ''], ['InfoType', '-23'], ['pagesize', '10'], ['RecordID', last], ['order', '1'], ['Status', '0'], ['ActivityType', '0']]))).InfoS as Row[];
    // Compared as numbers, because as text '99' would count as greater than '100'.
    expect(Number(next[0].RecordID)).toBeLessThan(Number(last));
    // The search request carries no Status and no ActivityType, unlike the two paging requests
    // above.
    const found = (await getJson(b, addr.content([['UserID', '1004'], ['KeyWord', '协商座谈'], ['InfoType', '-23'], ['pagesize', '10'], ['RecordID', '0'], ['order', '2']]))).InfoS as Row[];
    expect(found.map(r => r.Title)).toEqual([RUNNING]);
    expect(found[0]).toMatchObject({ IsSignup: '1', IfSign: '2', IsCheckWork: '0', IfQD: '1' });
  });
});

describe('details per member', () => {
  it('names the invitation, sign-up, check-in and report of the signed-in member', async () => {
    const id = await byTitle(RUNNING);
    expect(await details('1001', id)).toMatchObject({ senduser: '1001', Status: '进行中', IsInvitation: 0, IfReport: 0, Randcode: '4729' });
    expect(await details('1004', id)).toMatchObject({ senduser: '1001', IsInvitation: 1, IsSignup: '1', IsCheckWork: '0' });
    // 1002 is neither invited nor signed up, the counterpart to 1004 in the line before.
    expect(await details('1002', id)).toMatchObject({ IsInvitation: 0, IsSignup: '0' });
    const r = await details('1004', await byTitle(REPORTED));
    expect(r).toMatchObject({ Status: '已结束', IfReport: 1 });
    for (const k of ['DeptName', 'Createdate', 'Click', 'Comments', 'IsClick', 'Plandate', 'DutyAppf', 'Place', 'ApplyType', 'Remark']) expect(r).toHaveProperty(k);
  });
});

describe('sign-up and check-in', () => {
  it('sign-up only while sign-up is open and only for invited members', async () => {
    const open = await byTitle(OPEN);
    // Sign-up is open here, so the missing invitation is what refuses 1002; the same request from
    // the invited 1004 goes through on the next line.
    expect((await op('-41', '1002', open)).ReRemark).toBe(false);
    expect((await op('-41', '1004', open)).ReRemark).toBe(true);
    expect((await details('1004', open)).IsSignup).toBe('1');
    expect((await op('-41', '1003', await byTitle(RUNNING))).ReRemark).toBe(false);
  });

  it('check-in only while in progress, only for invited members, and once', async () => {
    const running = await byTitle(RUNNING);
    // Reads the real code from the database, so a refused check-in below comes from the member or
    // the activity's state and not from a wrong code.
    const code = (id: string) => b.db.prepare<[number], { code: string }>('SELECT code FROM activity WHERE id = ?').get(Number(id))!.code;
    const byCode = async (user: string, id: string) => (await getJson(b, addr.content([
      ['UserID', user], ['InfoType', '-144'], ['RecordID', id], ['Code', code(id)],
    ]))).Sign;
    expect(await byCode('1002', running)).not.toBe('签到成功');
    const open = await byTitle(OPEN);
    // 1004 is invited and has signed up in the test above, which leaves the activity's state as
    // the reason for this refusal.
    expect(await byCode('1004', open)).not.toBe('签到成功');
    expect(await byCode('1003', running)).toBe('签到成功');
    // Repeats the request that has just succeeded; a second check-in has its own answer text.
    expect(await byCode('1003', running)).toBe('不能再签');
    expect((await details('1003', running)).IsCheckWork).toBe('1');
    // The activity's id alone proves nothing where the server signs its codes.
    expect((await op('-43', '1004', running)).Sign).toBe('请升级到最新版本后签到');
  });
});

describe('attendance maintenance', () => {
  it('rosters and bulk changes are the publisher’s; a bulk check-in marks both members', async () => {
    const running = await byTitle(RUNNING);
    // 1004 takes part but did not publish the activity, so the roster comes back empty and the
    // bulk change reports no success.
    expect((await op('-47', '1004', running)).InfoS).toEqual([]);
    expect((await op('-50', '1004', running, '1004')).Sign).not.toMatch(/成功/);
    const before = (await op('-48', '1001', running)).InfoS as Row[];
    expect(before[0]).toHaveProperty('Img');
    // Needs two members who are still unchecked. 1003 was checked in by an earlier test and no
    // longer qualifies.
    const open = before.filter(r => r.Type === '未签到').slice(0, 2).map(r => r.UserID);
    // Three ids go out and the answer counts two: 999999 belongs to no participant and is left out
    // without spoiling the rest.
    expect((await op('-50', '1001', running, `${open.join(',')},999999`)).Sign).toBe('集体签到成功，共2人');
    const after = (await op('-48', '1001', running)).InfoS as Row[];
    expect(after.filter(r => open.includes(r.UserID)).map(r => r.Type)).toEqual(['已签到', '已签到']);
    expect((await op('-50', '1001', running, open.join(','))).Sign).toBe('所选人员均已签到');
    const signed = (await op('-47', '1001', running)).InfoS as Row[];
    // Comparing sets ignores order and numbers, yet both kinds must occur and no third one may.
    expect(new Set(signed.map(r => r.Type))).toEqual(new Set(['已报名', '未报名']));
  });

  // Publisher and activity are valid, so the list of ids is the reason for refusal: empty, with an
  // empty element, with a non-numeric element, or no number at all. One bad element refuses the
  // whole list, as '1,,2' shows.
  it.each(['', '1,,2', '1;DROP', 'a'])('refuses Ids %j', async (ids) => {
    expect(await op('-51', '1001', await byTitle(RUNNING), ids)).toEqual({ InfoS: [], ReRemark: false });
  });
});

describe('comments and likes by the activities\' module id', () => {
  it('a like and a comment on an activity show in its details for that member', async () => {
    const id = await byTitle(ENDED);
    const before = await details('1004', id);
    expect((await op('-97', '1004', id, undefined, '236')).ReRemark).toBe(true);
    // A second like from the same member is refused, so the count below rises by one and not by
    // two.
    expect((await op('-97', '1004', id, undefined, '236')).ReRemark).toBe(false);
    expect((await getJson(b, addr.content([['UserID', '1004'], ['InfoType', '-94'], ['MoudleID', '236'], ['RecordID', id], ['Content', '很好 & 有收获']]))).ReRemark).toBe(true);
    const after = await details('1004', id);
    // Measured against the values read before, so the result does not depend on how many likes and
    // comments the seed gave this activity.
    expect([after.Click, after.Comments, after.IsClick]).toEqual([Number(before.Click) + 1, Number(before.Comments) + 1, true]);
    expect((await details('1003', id)).IsClick).toBe(false);
  });
});

describe('reports', () => {
  // addr.signed() yields a query tail that starts with '&'. Dropping that character and parsing
  // the rest gives the signature as pairs, which a form post carries in its body.
  const write = (user: string, id: string, title: string, content: string) => postForm(b, [
    ['InfoType', '-46'], ['Title', title], ['Content', content], ['UserID', user], ['RecordID', id], ...new URLSearchParams(addr.signed().slice(1)).entries(),
  ]);

  it('the publisher writes the report once and every member reads it', async () => {
    const id = await byTitle(ENDED);
    // Both refusals must come before the accepted write: once a report exists, a further one is
    // refused whoever sends it and whatever its title.
    expect((await write('1004', id, '标题', '内容')).ReRemark).toBe(false);
    expect((await write('1001', id, '  ', '内容')).ReRemark).toBe(false);
    expect((await write('1001', id, '学习培训报告', '第一段\n第二段')).ReRemark).toBe(true);
    expect((await write('1001', id, '再写一次', '内容')).ReRemark).toBe(false);
    const r = (await op('-38', '1004', id)).InfoS[0];
    // Title and text are those of the accepted write, with the line break kept, and the reader is
    // a member who did not publish it.
    expect(r).toMatchObject({ Title: '学习培训报告', SendUser: '李明华', Content: '第一段\n第二段', Attach: [] });
    expect(r.CreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await details('1003', id)).IfReport).toBe(1);
  });

  it('a system report has no title or sender and carries its attachments', async () => {
    const r = (await op('-38', '1004', await byTitle(REPORTED))).InfoS[0];
    expect(r).toMatchObject({ Title: '', SendUser: '' });
    expect(r.Attach[0]).toMatchObject({ AttachName: '活动照片.png' });
    expect(r.Attach[0].AttachPath).toMatch(/^http.*\.png$/);
  });
});

describe('QR-image service', () => {
  it('draws a PNG of the text and refuses a missing one', async () => {
    const r = await b.app.inject({ url: `${PATHS.qrImage}?text=vokl8044` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    // A PNG begins with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await b.app.inject({ url: PATHS.qrImage })).statusCode).toBe(400);
  });
});

describe('seeded moments', () => {
  it('a later start moves the seeded activities by the same distance, published ones stay', () => {
    const db = new Database(':memory:');
    createSchema(db);
    // Months count from zero, so this is 10 January 2026, 09:00 local time.
    const first = new Date(2026, 0, 10, 9, 0);
    // The fixed seed of rng makes each run produce the same activities; the members passed in are
    // 1001 to 1320.
    const ids = seedActivities(db, rng(1), first, Array.from({ length: 320 }, (_, i) => 1001 + i), editionWords(true));
    db.prepare(`INSERT INTO activity (id, title, type_id, publisher_id, organizer, plan_date, start_date, end_date, place, content, code, created_at)
      VALUES (9999, 't', 1, 1001, 'o', '2026-01-11T09:00', '2026-01-12T09:00', '2026-01-12T12:00', 'p', 'c', '1234', '')`).run();
    const start = (id: number) => db.prepare<[number], { start_date: string }>('SELECT start_date FROM activity WHERE id = ?').get(id)!.start_date;
    const before = start(ids.at(-1)!);
    // The new start is 17 January at the same hour, exactly seven days after the first.
    placeSeededActivities(db, new Date(2026, 0, 17, 9, 0));
    // Seven days are 7 * 24 * 60 = 10080 minutes. The 'T' makes the stored text a form that Date
    // reads as local time.
    expect(start(ids.at(-1)!)).toBe(momentText(new Date(before.replace(' ', 'T')), 7 * 24 * 60));
    // Row 9999 was inserted by hand and not by seedActivities, so its dates must stay as they
    // were.
    expect(start(9999)).toBe('2026-01-12T09:00');
    db.close();
  });
});
