// Read receipts of notices: a member's opening is kept once; only the notice's sender reads who has
// and who has not read it.
import { PATHS } from '@mervane/protocol/deployment';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { addr, testApp } from './helpers.ts';

type Kv = [string, string][];
let b: BuiltApp;
const cookies = new Map<string, string>();
// 5047 is a seeded notice sent by 1003; 5048 by 1002.
const NOTICE = '5047';

async function signIn(account: string, type: string): Promise<string> {
  const r = await b.app.inject({ url: addr.login(account, 'demo_2026', type) });
  expect(r.json().Result).toBe(0);
  return `mv_session=${r.cookies.find(k => k.name === 'mv_session')!.value}`;
}

const signature = (): Kv => [...new URLSearchParams(addr.signed().slice(1))] as Kv;
const enc = (pairs: Kv) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

async function markRead(user: string, record = NOTICE, cookie: string | null | undefined = cookies.get(user)) {
  const r = await b.app.inject({
    method: 'POST', url: PATHS.post, headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: enc([['InfoType', '-131'], ['UserID', user], ['RecordID', record], ...signature()]),
  });
  return r.json();
}

async function readers(user: string, isRead: string, record = NOTICE, cookie: string | null | undefined = cookies.get(user)) {
  const r = await b.app.inject({
    url: addr.content([['UserID', user], ['InfoType', '-132'], ['RecordID', record], ['IsRead', isRead]]),
    headers: cookie ? { cookie } : {},
  });
  return r.json();
}

beforeAll(async () => {
  b = await testApp({ sessionCheck: true });
  await b.app.ready();
  cookies.set('1001', await signIn('13800000001', '108'));
  cookies.set('1003', await signIn('13800000003', '109'));
  cookies.set('1004', await signIn('13800000004', '108'));
});
afterAll(async () => { await b.app.close(); });

describe('notice read receipts', () => {
  it('the details of a notice name its sender', async () => {
    const r = await b.app.inject({ url: addr.info([['InfoType', '-13'], ['UserID', '1001'], ['RecordID', NOTICE], ['Typeid', '1']]), headers: { cookie: cookies.get('1001')! } });
    expect(r.json().InfoS[0].SenderID).toBe('1003');
  });

  it('a member\'s opening is counted once and listed for the sender only', async () => {
    const before = await readers('1003', '1');
    expect(before.InfoS).toEqual([]);
    const unreadBefore = Number(before.UnreadCount);
    expect((await readers('1003', '0')).InfoS.map((u: { UserID: string }) => u.UserID)).toContain('1001');

    expect(await markRead('1001')).toEqual({ ReRemark: true });
    expect(await markRead('1001')).toEqual({ ReRemark: true });
    const after = await readers('1003', '1');
    expect(after).toMatchObject({ ReadCount: '1', UnreadCount: String(unreadBefore - 1), InfoS: [{ UserID: '1001', UserName: '李明华' }] });
    expect((await readers('1003', '0')).InfoS.map((u: { UserID: string }) => u.UserID)).not.toContain('1001');
  });

  // who asks, for whom, with which cookie: every one is refused and lists no name
  const refusedReads: [string, string, string, string | undefined][] = [
    ['another member', '1004', NOTICE, '1004'],
    ['a member naming the sender', '1003', NOTICE, '1004'],
    ['no cookie', '1003', NOTICE, undefined],
    ['the sender of another notice', '1003', '5048', '1003'],
    ['an item that is no notice', '1003', '5001', '1003'],
  ];
  it.each(refusedReads)('readers are refused to %s', async (_, user, record, as) => {
    const a = await readers(user, '1', record, as === undefined ? null : cookies.get(as));
    expect(a.InfoS ?? []).toEqual([]);
    expect(a.ReRemark).toBe(false);
  });

  it.each([['2'], [''], ['1 OR 1=1']])('readers with IsRead=%j are refused', async (isRead) => {
    expect((await readers('1003', isRead)).ReRemark).toBe(false);
  });

  const refusedMarks: [string, string, string, string | undefined][] = [
    ['for another member', '1004', NOTICE, '1001'],
    ['without a cookie', '1004', NOTICE, undefined],
    ['of an item that is no notice', '1004', '5001', '1004'],
    ['of an unknown item', '1004', '999999', '1004'],
  ];
  it.each(refusedMarks)('a read mark %s is refused and counts nothing', async (_, user, record, as) => {
    const count = () => b.db.prepare('SELECT COUNT(*) FROM notice_read WHERE user_id = 1004').pluck().get();
    expect(await markRead(user, record, as === undefined ? null : cookies.get(as))).not.toEqual({ ReRemark: true });
    expect(count()).toBe(0);
  });
});
