/*
 * Tests the password change, the stored text of verification messages, a search for a word with
 * "&" and the download page. All tests share one app and its database, so what one test writes
 * stays for the next. The password tests change the account of user 1004, and signIn uses that
 * same account to see which password counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { AMPERSAND_PROPOSAL_ID } from '../src/db/seed-search.ts';
import { addr, getJson, testApp } from './helpers.ts';

// The personal menu's writes and the search forms' seeded example.
let b: BuiltApp;
beforeAll(async () => { b = await testApp(); });
afterAll(async () => { await b.app.close(); });

const change = (user: string, password: string) => getJson(b, addr.content([['UserID', user], ['InfoType', '-99'], ['PassWord', password]]));
/**
 * Returns the result code of a sign-in: 0 when it succeeds, 2 for a wrong password.
 */
const signIn = async (password: string) => (await getJson(b, addr.login('13800000004', password, '108'))).Result;

describe('password change', () => {
  it('stores the new password: the old one stops working, the new one signs in', async () => {
    expect(await change('1004', 'new_pw.2/x')).toEqual({ ReRemark: true });
    expect(await signIn('demo_2026')).toBe(2);
    expect(await signIn('new_pw.2/x')).toBe(0);
  });

  // Five and seventeen characters are refused for their length; "abc def" is refused for its
  // blank. A refusal may leave ReRemark out.
  it.each([['five characters', 'abcde'], ['a blank', 'abc def'], ['seventeen characters', 'a'.repeat(17)], ['none', '']])(
    'refuses a password of %s', async (_, pw) => {
      expect((await change('1004', pw)).ReRemark ?? false).toBe(false);
    });

  it('keeps the text of a verification message for the gateway', async () => {
    await getJson(b, addr.info([['ids', '1004'], ['InfoType', '-100'], ['Content', '验证码为【4821】']]));
    expect(b.db.prepare("SELECT content FROM sms_outbox WHERE kind = 'other' ORDER BY id DESC LIMIT 1").get()).toEqual({ content: '验证码为【4821】' });
  });
});

describe('search', () => {
  it('finds the proposal whose title holds "&" by a word with "&"', async () => {
    // The "&" has to arrive encoded, or the keyword would end after 产学研.
    const a = await getJson(b, addr.content([['UserID', '1001'], ['KeyWord', '产学研&校地'], ['InfoType', '-17'], ['pagesize', '10'], ['RecordID', '0'], ['order', '2']]));
    expect(a.InfoS.map((r: { RecordID: string }) => r.RecordID)).toEqual([String(AMPERSAND_PROPOSAL_ID)]);
  });
});

describe('app-download page', () => {
  it('shows a QR code of the server\'s own address', async () => {
    const r = await b.app.inject({ url: '/download' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('<svg');
    expect(r.body).toMatch(/扫码下载/);
  });
});
