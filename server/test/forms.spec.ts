/*
 * Sends the write requests of several forms to one app and then looks for their effect, either
 * straight in the database or through the lists a client would load. The helpers at the top build
 * a valid request, so a test states only what differs from it. The tests share one database and
 * add to it, so they look at the newest rows or compare with a count taken just before, and do not
 * expect fixed totals.
 */
import { sign } from '@mervane/protocol/signing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { addr, getJson, postForm, SALT, testApp } from './helpers.ts';

// The writes of the contacts picker, the proposal and activity forms and the text-message composer.
let b: BuiltApp;
beforeAll(async () => { b = await testApp(); });
afterAll(async () => { await b.app.close(); });

/**
 * Signs anew on each call, so every posted form carries its own timestamp.
 */
const signing = (): [string, string][] => { const s = sign(SALT); return [['timestamp', s.timestamp], ['authid', s.authid]]; };
const proposal = (user: string, title: string, ids = '') =>
  postForm(b, [['Time', '2026-12-23 10:00:00'], ['InfoType', '-96'], ['Title', title], ['Content', '正文'], ['UserID', user], ['Ids', ids], ...signing()]);
/**
 * The defaults make a valid activity. `over` is spread last and replaces single fields, so a
 * refused case differs from an accepted one only in what it names.
 */
const activity = (over: Record<string, string> = {}) => {
  const f: Record<string, string> = {
    InfoType: '-40', type: 'info', Ids: '1003,1004', ToType: '2', Title: '调研新活动', UserID: '1001', Organizer: '办公室',
    PlanDate: '2027-01-05T09:00', StartDate: '2027-01-06T09:00', EndDate: '2027-01-06T12:00', Place: '会议室', Content: '内容', ...over,
  };
  return postForm(b, [...Object.entries(f), ...signing()]);
};
/**
 * Order 2 from record 0 gives the newest messages first, so index 0 is the latest one of that
 * user.
 */
const messages = async (user: string) =>
  (await getJson(b, addr.content([['UserID', user], ['KeyWord', ''], ['InfoType', '-91'], ['pagesize', '10'], ['RecordID', '0'], ['order', '2']]))).InfoS;

describe('proposal submission', () => {
  it('files a joint proposal with its co-signers, newest first', async () => {
    // The list of co-signers names the author, 1001, as well. The author must be dropped from it,
    // which leaves 1003 and 1004.
    expect(await proposal('1001', '关于"公交"的提案', '1003,1004,1001')).toEqual({ ReRemark: true });
    const p = b.db.prepare('SELECT * FROM proposal ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>;
    expect(p).toMatchObject({ title: '关于"公交"的提案', author_id: 1001, kind: '3', status_code: '130' });
    const cos = b.db.prepare('SELECT user_id FROM proposal_cosigner WHERE proposal_id = ? ORDER BY user_id').all(p.id).map((r: any) => r.user_id);
    expect(cos).toEqual([1003, 1004]);
  });

  it('numbers each new proposal one past the largest number, never one already given', async () => {
    const numbers = () => b.db.prepare<[], { number: string }>('SELECT number FROM proposal').all().map(r => r.number);
    // Three rounds, so that each new number has to take the one before into account: a largest of
    // 57 would be followed by 58, 59 and 60.
    for (let i = 0; i < 3; i++) {
      // The column holds text, so the largest is found by value; as text, 99 would rank above 100.
      const largest = Math.max(...numbers().map(Number));
      await proposal('1001', `编号测试${i}`);
      const all = numbers();
      expect(new Set(all).size).toBe(all.length);
      expect(b.db.prepare('SELECT number FROM proposal ORDER BY id DESC LIMIT 1').get()).toEqual({ number: String(largest + 1) });
    }
  });

  it('shows the new proposal first in the author\'s "my" list', async () => {
    await proposal('1001', '新的我的提案');
    // These seven filters are sent as 0 and the list must still show the new proposal, so here 0
    // does not narrow the result.
    const zeros: [string, string][] = ['Circles', 'Bout', 'Meet', 'Proposalstatus', 'Categoryid', 'Kind', 'isUnion'].map(k => [k, '0']);
    const my = await getJson(b, addr.content([['UserID', '1001'], ['KeyWord', ''], ['InfoType', '-17'], ['pagesize', '10'], ['RecordID', '0'], ['order', '2'],
      ...zeros, ['isSingle', '1']]));
    expect(my.InfoS[0].Title).toBe('新的我的提案');
  });

  it.each([
    ['a member without the right', '1004', '标题', ''],
    ['an empty title', '1001', '', ''],
    ['an unknown co-signer', '1001', '标题', '1003,999999'],
    ['a malformed co-signer list', '1001', '标题', '1003;drop'],
  ])('refuses %s', async (_n, user, title, ids) => {
    // Counting the rows before and after shows that a refusal also stores nothing. One unknown
    // co-signer beside a known one is enough to refuse the whole proposal.
    const before = b.db.prepare('SELECT COUNT(*) AS n FROM proposal').get() as { n: number };
    // An answer without ReRemark counts as a refusal as well as one that says false.
    expect((await proposal(user, title, ids)).ReRemark ?? false).toBe(false);
    expect(b.db.prepare('SELECT COUNT(*) AS n FROM proposal').get()).toEqual(before);
  });
});

describe('activity publishing', () => {
  it('stores the moments without the "T" and invites the participants', async () => {
    expect(await activity()).toEqual({ ReRemark: true });
    const a = b.db.prepare('SELECT * FROM activity ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>;
    // The form sends 2027-01-05T09:00 and the table holds 2027-01-05 09:00.
    expect(a).toMatchObject({ title: '调研新活动', publisher_id: 1001, plan_date: '2027-01-05 09:00', start_date: '2027-01-06 09:00', end_date: '2027-01-06 12:00' });
    expect(b.db.prepare('SELECT user_id FROM activity_invitee WHERE activity_id = ? ORDER BY user_id').all(a.id).map((r: any) => r.user_id)).toEqual([1003, 1004]);
  });

  it('shows the new activity first in the activity list', async () => {
    // The title differs from the default one, so an activity left by an earlier test cannot pass
    // for this one.
    await activity({ Title: '列表里的新活动' });
    const first = await getJson(b, addr.content([['UserID', '1001'], ['KeyWord', ''], ['InfoType', '-23'], ['pagesize', '10'], ['RecordID', '0'], ['order', '2'],
      ['Status', '0'], ['ActivityType', '0']]));
    expect(first.InfoS[0].Title).toBe('列表里的新活动');
  });

  it('accepts equal moments', async () => {
    // Deadline, start and end may coincide; only a step backwards in that order is refused.
    expect(await activity({ PlanDate: '2027-01-05T09:00', StartDate: '2027-01-05T09:00', EndDate: '2027-01-05T09:00' })).toEqual({ ReRemark: true });
  });

  it.each([
    ['a start before the deadline', { StartDate: '2027-01-04T09:00' }],
    ['an end before the start', { EndDate: '2027-01-06T08:59' }],
    ['seconds in a moment', { PlanDate: '2027-01-05T09:00:00' }],
    ['no participants', { Ids: '' }],
    ['an unknown type', { ToType: '999' }],
    ['a member without the right', { UserID: '1004' }],
  ])('refuses %s', async (_n, over) => {
    // The time cases sit close to the rule: the end at 08:59 is one minute before the default
    // start at 09:00 on the same day.
    expect((await activity(over)).ReRemark ?? false).toBe(false);
  });
});

describe('text messages', () => {
  const send = (user: string, ids: string, text: string) =>
    getJson(b, addr.content([['UserID', user], ['InfoType', '-100'], ['ids', ids], ['Content', text]]));

  it('a staff message joins the lists of its sender and its recipients and is queued per recipient', async () => {
    // The text has blanks, a colon and an ampersand, which must survive the trip through the query
    // without splitting it.
    expect(await send('1002', '1001,1004', '明天 9:00 开会 & 签到')).toEqual({ ReRemark: true });
    for (const u of ['1002', '1001', '1004']) expect((await messages(u))[0]).toMatchObject({ Content: '明天 9:00 开会 & 签到', Title: '' });
    // User 1003 is neither sender nor recipient, so the message must not turn up there.
    expect((await messages('1003'))[0].Content).not.toBe('明天 9:00 开会 & 签到');
    const queued = b.db.prepare("SELECT user_id, phone FROM sms_outbox WHERE kind = 'message' ORDER BY id DESC LIMIT 2").all();
    // Read from the newest row back, 1004 comes before 1001, so the rows were queued in the order
    // of the ids. The sender is not among these two.
    expect(queued).toEqual([{ user_id: 1004, phone: '13800000004' }, { user_id: 1001, phone: '13800000001' }]);
  });

  it('refuses a member as sender, no recipients and an empty text', async () => {
    // In each of these three calls one thing is wrong: the sender, the recipients or the text.
    expect((await send('1004', '1001', '你好')).ReRemark ?? false).toBe(false);
    expect((await send('1002', '', '你好')).ReRemark ?? false).toBe(false);
    expect((await send('1002', '1001', '')).ReRemark ?? false).toBe(false);
  });

  it('an invitation is queued with its wording for the gateway', async () => {
    // The same InfoType goes through the info form here, not the content form, and is queued under
    // the kind "other" instead of "message".
    const a = await getJson(b, addr.info([['ids', '1005'], ['InfoType', '-100'], ['Content', '初始密码为：123456']]));
    expect(a).toEqual({ ReRemark: true });
    expect(b.db.prepare("SELECT user_id, content FROM sms_outbox WHERE kind = 'other' ORDER BY id DESC LIMIT 1").get()).toEqual({ user_id: 1005, content: '初始密码为：123456' });
  });
});

describe('chat groups', () => {
  it('creates a group owned by its creator and adds members once', async () => {
    const a = await getJson(b, addr.content([['InfoType', '-29'], ['UserID', '1001'], ['GroupName', '调研 & 交流']]));
    expect(a.ReRemark).toBe(true);
    // The answer carries the id of the new group in Result; it is turned into a number for the
    // queries below.
    const id = Number(a.Result);
    expect(b.db.prepare('SELECT name, owner_id FROM chat_group WHERE id = ?').get(id)).toEqual({ name: '调研 & 交流', owner_id: 1001 });
    // The creator is named again among the new members, yet 1001 may appear only once in the
    // group.
    expect((await postForm(b, [['InfoType', '-31'], ['Ids', '1003,1004,1001'], ['GroupID', String(id)], ...signing()])).ReRemark).toBe(true);
    const members = b.db.prepare('SELECT user_id FROM chat_group_member WHERE group_id = ? ORDER BY user_id').all(id).map((r: any) => r.user_id);
    expect(members).toEqual([1001, 1003, 1004]);
  });

  it('refuses an empty name and an unknown group', async () => {
    // A name of one blank counts as empty, unlike a circle comment, where blanks are accepted.
    expect((await getJson(b, addr.content([['InfoType', '-29'], ['UserID', '1001'], ['GroupName', ' ']]))).ReRemark ?? false).toBe(false);
    expect((await postForm(b, [['InfoType', '-31'], ['Ids', '1003'], ['GroupID', '99999'], ...signing()])).ReRemark ?? false).toBe(false);
  });
});
