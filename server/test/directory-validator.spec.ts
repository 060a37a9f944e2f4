/*
 * Downloads the user directory and checks when its ETag moves and when a client that sends it back
 * gets 304. The first tests share one app, and the table of SQL changes alters its database for
 * good, row after row. The last two tests start an app of their own, one to compare two databases
 * and one with the session check on, and close it even when an expectation fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { addr, testApp } from './helpers.ts';

// The directory download carries a validator; a client whose copy is current gets 304 and no body.

let b: BuiltApp;
beforeAll(async () => { b = await testApp(); });
afterAll(async () => { await b.app.close(); });

const directory = (app: BuiltApp, headers: Record<string, string> = {}, user = '1001') =>
  app.app.inject({ url: addr.main('userlist', [['UserID', user], ['Version', '100']]), headers });
/**
 * An absent header would become the text "undefined", so presence is checked by the pattern or on
 * the header itself.
 */
const etagOf = async (app = b) => String((await directory(app)).headers.etag);

describe('directory download validator', () => {
  it('answers the whole directory with a weak validator, and 304 without a body to a client that holds it', async () => {
    const first = await directory(b);
    expect(first.statusCode).toBe(200);
    expect(first.json().UserS.length).toBeGreaterThan(4);
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/"[\w-]{10,}"$/);
    // The four forms are the tag as received, the same tag without its W/ prefix, a list that
    // contains it, and the wildcard. If-None-Match compares weakly, so the prefix makes no
    // difference.
    for (const held of [tag, tag.slice(2), `"other", ${tag}`, '*']) {
      const again = await directory(b, { 'if-none-match': held });
      expect(again.statusCode, held).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(tag);
    }
    const stale = await directory(b, { 'if-none-match': 'W/"older"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.json().UserS.length).toBe(first.json().UserS.length);
  });

  it.each([
    ['a listed column of a user', 'UPDATE user SET name = name || \'改\' WHERE id = 1004', true],
    ['a user type', 'UPDATE user_role SET position = position + 1 WHERE user_id = 1004', true],
    ['a new user', "INSERT INTO user (id, login, phone, name, pw_hash) VALUES (99001, 'n99001', '13999990001', '新', 'x')", true],
    ['a user removed', 'DELETE FROM user WHERE id = 99001', true],
    ['a password, which the directory does not list', "UPDATE user SET pw_hash = 'y' WHERE id = 1004", false],
  ])('%s: moves the validator = %s', async (_what, sql, moves) => {
    // Read again for each row, because the rows before have already moved the tag. Their order
    // counts too: user 99001 must be inserted before it can be removed.
    const before = await etagOf();
    b.db.prepare(sql).run();
    const after = await directory(b, { 'if-none-match': before });
    expect(after.statusCode).toBe(moves ? 200 : 304);
    // Checked beside the status, so that a password change must leave the tag itself the same and
    // not merely give a 304.
    expect(after.headers.etag !== before).toBe(moves);
  });

  it('another database never matches, and a refused request gets no validator', async () => {
    const other = await testApp();
    try {
      const tag = await etagOf();
      const there = await directory(other, { 'if-none-match': tag });
      expect(there.statusCode).toBe(200);
      expect(there.headers.etag).not.toBe(tag);
    } finally {
      await other.app.close();
    }
    // The wildcard matches whatever tag exists. A 304 here would mean the validator was consulted
    // before the unknown user was refused; the refusal has status 200 and no list.
    const unknown = await directory(b, { 'if-none-match': '*' }, '424242');
    expect(unknown.statusCode).toBe(200);
    expect(unknown.headers.etag).toBeUndefined();
    expect(unknown.json().UserS).toBeUndefined();
  });

  it('a session check still comes first: a validator does not open the directory to another user', async () => {
    const checked = await testApp({ sessionCheck: true });
    try {
      const signIn = await checked.app.inject({ url: addr.login('13800000001', 'demo_2026', '108') });
      // The injected requests share no cookie store, so the cookies from the sign-in are joined
      // into a header by hand.
      const cookie = signIn.cookies.map(c => `${c.name}=${c.value}`).join('; ');
      const tag = String((await directory(checked, { cookie })).headers.etag);
      expect((await directory(checked, { cookie, 'if-none-match': tag })).statusCode).toBe(304);
      // The tag is current, as the 304 just before shows, and only the cookie is left out. Even a
      // 304 would be wrong now, since it would confirm the copy to someone without a session.
      const r = await directory(checked, { 'if-none-match': tag });
      expect(r.statusCode).toBe(200);
      expect(r.headers.etag).toBeUndefined();
      expect(r.json().UserS).toBeUndefined();
    } finally {
      await checked.app.close();
    }
  });
});
