// Check-in that proves presence: the publisher's code changes every step and is signed by the
// server; a scan counts within its time and for invited members only; the four digits are checked here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { presenceCode, STEP_SECONDS } from '../src/ops/presence.ts';
import { addr, getJson, testApp } from './helpers.ts';

/**
 * Given to the server and used again by code() below, so codes computed in the test carry the tag
 * the server expects.
 */
const SECRET = 'test-check-in-secret-0123';
const RUNNING = '城乡养老服务体系建设协商座谈会'; // published by 1001, in progress
let b: BuiltApp;
let off: BuiltApp;
let id: number;
beforeAll(async () => {
  [b, off] = await Promise.all([testApp({ checkInSecret: SECRET }), testApp({ checkInSecret: false })]);
  // Read from the first app's database but also sent to the second one, so both must be seeded
  // with the same ids.
  id = b.db.prepare<[string], { id: number }>('SELECT id FROM activity WHERE title = ?').get(RUNNING)!.id;
});
afterAll(async () => { await Promise.all([b.app.close(), off.app.close()]); });

/**
 * Number of the current step, counted from the epoch. With steps of 30 s, for example, second 95
 * would fall in step 3.
 */
const stepNow = () => Math.floor(Date.now() / 1000 / STEP_SECONDS);
const code = (step: number, activity = id) => presenceCode(Buffer.from(SECRET), activity, step);
/**
 * Invited members who have not checked in yet, lowest id first, read afresh on every call. A
 * successful check-in removes its member, so the next test gets the next one; a refused attempt
 * leaves the same member in front. The tests below use up three, so the activity needs at least
 * four.
 */
const invitees = () => b.db.prepare<[number, number], { user_id: number }>(`SELECT i.user_id FROM activity_invitee i WHERE i.activity_id = ?
  AND NOT EXISTS (SELECT 1 FROM activity_checkin c WHERE c.activity_id = ? AND c.user_id = i.user_id) ORDER BY i.user_id`).all(id, id).map(r => String(r.user_id));
const checkIn = (app: BuiltApp, user: string, pairs: [string, string][]) =>
  getJson(app, addr.content([['UserID', user], ['InfoType', '-144'], ['RecordID', String(id)], ...pairs]));

describe('the publisher\'s code of the moment', () => {
  it('is the publisher\'s, changes with the step and counts the check-ins', async () => {
    const a = await getJson(b, addr.content([['UserID', '1001'], ['InfoType', '-143'], ['RecordID', String(id)]]));
    expect(a.Code).toMatch(new RegExp(`^vokl${id}\\.\\d+\\.[0-9a-f]{16}$`));
    // The step may turn between the server's reply and this line, so the code of the step before
    // is accepted as well.
    expect([code(stepNow()), code(stepNow() - 1)]).toContain(a.Code);
    expect(Number(a.Seconds)).toBeGreaterThan(0);
    expect(Number(a.Seconds)).toBeLessThanOrEqual(STEP_SECONDS);
    expect(a.Checked).toMatch(/^\d+$/);
    const other = await getJson(b, addr.content([['UserID', '1004'], ['InfoType', '-143'], ['RecordID', String(id)]]));
    expect(other.Code ?? '').toBe('');
  });
});

describe('a check-in with its proof', () => {
  // what is sent beside the member's own id, and the answer it gets
  const cases: [string, () => [string, string][], string | RegExp][] = [
    ['a photo of the code taken 90 s earlier', () => [['Code', code(stepNow() - 3)]], '二维码已过期，请扫描现场二维码'],
    ['a code with a forged tag', () => [['Code', code(stepNow()).replace(/.{4}$/, '0000')]], '非签到二维码'],
    ['the code of another activity', () => [['Code', code(stepNow(), id + 1)]], '非签到二维码'],
    ['the static code', () => [['Code', `vokl${id}`]], '非签到二维码'],
    ['wrong four digits', () => [['Code', '0000']], '您输入的口令有误，请重新输入'],
    ['a fresh scan', () => [['Code', code(stepNow())]], '签到成功'],
    ['a scan kept offline, sent later, valid at its moment', () => [['Code', code(stepNow() - 20)], ['At', String((stepNow() - 20) * STEP_SECONDS + 10)]], '签到成功'],
  ];
  // The codes are made inside the test because neither the id nor the time is known when the table
  // is built. The kept scan is twenty steps old yet passes, since At names a moment ten seconds
  // into that step; the photo, three steps old and without At, fails.
  it.each(cases)('%s', async (_, pairs, sign) => {
    const user = invitees()[0]!;
    const a = await checkIn(b, user, pairs());
    expect(a.Sign).toEqual(sign);
    expect(invitees().includes(user)).toBe(sign !== '签到成功');
  });

  it('the four digits of the activity check in, once', async () => {
    const user = invitees()[0]!;
    const digits = b.db.prepare<[number], { code: string }>('SELECT code FROM activity WHERE id = ?').get(id)!.code;
    expect((await checkIn(b, user, [['Code', digits]])).Sign).toBe('签到成功');
    // The second attempt brings a different and fresh proof, so the refusal is about the member
    // and not about a reused code.
    expect((await checkIn(b, user, [['Code', code(stepNow())]])).Sign).toBe('不能再签');
  });

  it('a member not invited is not checked in by a fresh scan', async () => {
    const a = await checkIn(b, '1002', [['Code', code(stepNow())]]);
    expect(a.Sign).toBe('您不在本次活动的邀请名单中');
  });

  it.each([['a moment ahead of the server', () => String(Math.floor(Date.now() / 1000) + 600)], ['a moment two days old', () => String(Math.floor(Date.now() / 1000) - 2 * 86400)], ['garbage', () => '1e9']])(
    'a kept scan with %s is refused', async (_, at) => {
      const user = invitees()[0]!;
      // The code is the current one and would pass without At, as in the fresh scan above. '1e9'
      // is a number to JavaScript but not a plain run of digits.
      const a = await checkIn(b, user, [['Code', code(stepNow())], ['At', at()]]);
      expect(a.Sign ?? '').not.toBe('签到成功');
      expect(invitees()).toContain(user);
    });

  it('the bare activity id checks in no more where codes are signed, and still does where they are not', async () => {
    const user = invitees()[0]!;
    const bare = (app: BuiltApp) => getJson(app, addr.content([['UserID', user], ['InfoType', '-43'], ['RecordID', String(id)]]));
    // Each app has its own database, so the same member can be refused by one and checked in by
    // the other.
    expect((await bare(b)).Sign).toBe('请升级到最新版本后签到');
    expect((await bare(off)).Sign).toBe('签到成功');
    expect((await getJson(off, addr.content([['UserID', '1001'], ['InfoType', '-143'], ['RecordID', String(id)]]))).Code ?? '').toBe('');
  });
});
