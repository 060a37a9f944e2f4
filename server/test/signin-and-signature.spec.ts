/*
 * Checks which sign-ins are accepted and which requests count as signed, reading the answers' own
 * fields rather than the HTTP status. Most tests share one app with default options; the benchmark
 * accounts need an app of their own, built with signInUsers and closed within the test. Signatures
 * are passed in as text, so that a test can shift their time, alter them or leave them out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { addr, getJson, postForm, testApp } from './helpers.ts';

let b: BuiltApp;
beforeAll(async () => { b = await testApp(); });
afterAll(async () => { await b.app.close(); });

describe('sign-in', () => {
  // The last column is the expected Result. Account 13800000002 shows the order of cases: a wrong
  // password gives 2, while the right password with a type it lacks gives 3.
  it.each([
    ['13800000001', 'demo_2026', '108', 0],
    ['13900000000', 'demo_2026', '108', 1],
    ['13800000002', 'wrong', '109', 2],
    ['13800000002', 'demo_2026', '108', 3], // a type the account does not hold
  ])('%s / %s / %s → Result %i', async (account, pw, type, result) => {
    expect((await getJson(b, addr.login(account, pw, type))).Result).toBe(result);
  });

  it('answers the profile and rights of the account', async () => {
    const a = await getJson(b, addr.login('13800000004', 'demo_2026', '108'));
    expect(a).toMatchObject({ Result: 0, UserID: '1004', UserType: '108', ifsendAc: false, ifsendPro: false });
    const m = await getJson(b, addr.login('13800000001', 'demo_2026', '108'));
    expect(m).toMatchObject({ ifsendAc: true, ifsendPro: true });
  });
});

describe('signature', () => {
  const url = (sig: string) => addr.main('usertypeall', [], sig);
  // A refusal shows as an empty InfoS here, so the list must be present even then, or reading its
  // length throws.
  const rows = async (sig: string) => (await getJson(b, url(sig))).InfoS.length;
  // The limit lies between 9 and 11 minutes either way. The stamps are made while the file loads,
  // and the gap leaves room for the time until the tests run.
  const min = 60_000;
  it.each([
    ['now', addr.signed(), true],
    ['9 minutes ago', addr.signed(new Date(Date.now() - 9 * min)), true],
    ['9 minutes ahead', addr.signed(new Date(Date.now() + 9 * min)), true],
    ['11 minutes ago', addr.signed(new Date(Date.now() - 11 * min)), false],
    ['11 minutes ahead', addr.signed(new Date(Date.now() + 11 * min)), false],
    ['missing', '', false],
    // Another first digit, whatever the real one is.
    ['wrong authid', addr.signed().replace(/authid=(.)/, (_m, c: string) => `authid=${c === '0' ? '1' : '0'}`), false],
    ['no-date stamp', '&timestamp=20261340000000&authid=00000000000000000000000000000000', false],
  ])('%s', async (_n, sig, ok) => {
    expect((await rows(sig)) > 0).toBe(ok);
  });

  it('the unsigned subscription posts need no signature', async () => {
    expect((await postForm(b, [['InfoType', '-500'], ['groupid', '22'], ['userid', '1002']])).ReRemark).toBe(true);
  });

  it('a signed post without signature is refused', async () => {
    const a = await postForm(b, [['UserID', '1001'], ['InfoType', '-88']]);
    expect(a.ReRemark ?? false).toBe(false);
  });
});

describe('sign-in accounts for benchmarks', () => {
  it('commits without a flush to disk at every write (WAL, synchronous NORMAL)', () => {
    // SQLite reports NORMAL as 1. The setting belongs to a connection, so it is read through the
    // app's own.
    expect(b.db.pragma('synchronous', { simple: true })).toBe(1);
  });

  it('lets the first directory users after the demo accounts sign in with the demo password, each hashed apart', async () => {
    const load = await testApp({ signInUsers: 2 });
    try {
      // The subquery takes each user's first role, so the sign-in uses a type the account holds
      // and only the password can decide.
      const users = load.db.prepare<[], { id: number, phone: string, pw_hash: string, type: string }>(`SELECT u.id, u.phone, u.pw_hash,
        (SELECT type_code FROM user_role r WHERE r.user_id = u.id ORDER BY position LIMIT 1) AS type FROM user u WHERE u.id IN (1005, 1006, 1007) ORDER BY u.id`).all();
      const results = [];
      for (const u of users) results.push((await getJson(load, addr.login(u.phone, 'demo_2026', u.type))).Result);
      // With signInUsers at 2, users 1005 and 1006 get in, and 1007 gets 2, the wrong-password
      // result.
      expect(results).toEqual([0, 0, 2]);
      expect(users[0]!.pw_hash).not.toBe(users[1]!.pw_hash);
    } finally {
      await load.app.close();
    }
  });
});
