/*
 * Sends malformed, hostile or incomplete input to the server's routes and checks that it answers
 * in its normal form, without rows, without a success flag and without a server error. Most tests
 * share one app, whose database is then queried to see that the user list is still complete. The
 * last test starts a second app with sessions and logging on, so that its log can be searched for
 * stacks and errors.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PATHS } from '@mervane/protocol/deployment';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { addr, getJson, postForm, testApp } from './helpers.ts';

let b: BuiltApp;
beforeAll(async () => { b = await testApp(); });
afterAll(async () => { await b.app.close(); });

/**
 * A valid user for the cases that spoil something else, so the refusal cannot come from the user
 * id.
 */
const U = ['UserID', '1001'] as [string, string];
const sig = () => addr.signed();
const long = 'x'.repeat(5000);

// Each entry builds its address when its case runs, so the signature is made at that moment. The
// signature is valid throughout; what is wrong is the type, a key or a value.
it.each([
  ['unknown type', () => addr.main('nosuchop')],
  ['empty type', () => `${PATHS.main}?type=${sig()}`],
  ['unknown InfoType', () => addr.info([['InfoType', '-9999'], U])],
  ['unknown content InfoType', () => addr.content([U, ['InfoType', 'abc']])],
  ['missing key', () => addr.info([['InfoType', '-84']])],
  ['repeated key', () => addr.info([['InfoType', '-84'], U, ['UserID', '1002']])],
  ['over-long value', () => addr.main('getUserType', [['UserPhone', long]])],
  ['SQL in an id', () => addr.info([['InfoType', '-10'], U, ['RecordID', '1 OR 1=1']])],
  ['SQL in a user id', () => addr.main('userlist', [['UserID', "1001' OR '1'='1"], ['Version', '100']])],
  ['SQL in an account', () => addr.main('getUserType', [['UserPhone', "' OR 1=1 --"]])],
  ['markup in an account', () => addr.main('getUserType', [['UserPhone', '<script>alert(1)</script>']])],
  ['bad page size', () => addr.content([U, ['KeyWord', ''], ['InfoType', '-91'], ['pagesize', '-1'], ['RecordID', '0'], ['order', '2']])],
  ['bad Time cursor', () => addr.content([U, ['KeyWord', ''], ['InfoType', '-86'], ['pagesize', '10'], ['Time', "'; DROP TABLE article; --"], ['order', '1']])],
  ['broken percent encoding', () => `${PATHS.main}?type=getUserType&UserPhone=%E4%${sig()}`],
  ['unknown user', () => addr.info([['InfoType', '-22'], ['UserID', '999999']])],
  ['details of a missing item', () => addr.info([['InfoType', '-10'], U, ['RecordID', '1']])],
  ['wrong form for an operation', () => `${PATHS.content}?op=get&type=usertypeall${sig()}`],
])('%s: an answer without rows', async (_n, url) => {
  const r = await b.app.inject({ url: url() });
  // Refusals of these operations come with status 200, so the outcome has to be read from the
  // body.
  expect(r.statusCode).toBe(200);
  const a = r.json();
  expect(a.InfoS ?? []).toEqual([]);
  // The user list must be absent altogether, whereas InfoS may be missing or empty.
  expect(a.UserS).toBeUndefined();
  expect(a.ReRemark ?? false).toBe(false);
});

it('the database is intact after the table above', async () => {
  // Runs after the table on the same database: a user table that had been dropped or emptied could
  // not return more than 300 rows.
  expect((await getJson(b, addr.main('userlist', [U, ['Version', '100']]))).UserS.length).toBeGreaterThan(300);
});

it('login with SQL or markup in the account is "no such account"', async () => {
  // Result 1 stands for an unknown account. Had the quoted text become part of the query and
  // matched a row, the answer would be a different one.
  expect((await getJson(b, addr.login("' OR '1'='1", 'x', '108'))).Result).toBe(1);
});

it('bad form posts answer without ReRemark', async () => {
  // One fault per post: text behind the group id, userid sent twice, a group that cannot be
  // changed, an unknown InfoType. The second shows that a repeated key is refused rather than one
  // of its values being picked.
  for (const pairs of [
    [['InfoType', '-500'], ['groupid', '21 OR 1=1'], ['userid', '1001']],
    [['InfoType', '-500'], ['groupid', '21'], ['userid', '1001'], ['userid', '1002']],
    [['InfoType', '-500'], ['groupid', '17'], ['userid', '1001']], // fixed column
    [['InfoType', '-9999']],
  ] as [string, string][][]) expect((await postForm(b, pairs)).ReRemark ?? false).toBe(false);
});

it('text with markup and SQL metacharacters is stored exactly as sent', async () => {
  const text = '<img src=x onerror=alert(1)>\'; DROP TABLE user; -- "引号" & 100%';
  // Written directly with a bound parameter, so the test is about reading: the message operation
  // must return quotes, tags, '&' and '%' unescaped and uncut.
  b.db.prepare('UPDATE text_message SET title = ? WHERE id = 9001').run(text);
  const a = await getJson(b, addr.msg('9001'));
  expect(a.messageData[0].message_title).toBe(text);
});

it('malformed requests of every route are answered without a 5xx, and logged without a stack', async () => {
  const lines: string[] = [];
  // A directory of its own, so it can be deleted afterwards without touching the shared app.
  const dataDir = mkdtempSync(join(tmpdir(), 'mervane-bad-'));
  const logged = await testApp({ dataDir, sessionCheck: true, logger: 'info', logStream: { write: (l) => { lines.push(l); } } });
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  // Covers each stage that can fail before a handler sees proper values: percent decoding, JSON,
  // multipart boundaries and headers, body and query size, encoded path segments, numbers and the
  // cookie header.
  const requests: InjectOptions[] = [
    { method: 'POST', url: PATHS.post, headers: form, payload: '%zz=%%%&InfoType=-88' },
    { method: 'POST', url: PATHS.post, headers: { 'content-type': 'application/json' }, payload: '{bad' },
    { method: 'POST', url: PATHS.post, headers: { 'content-type': 'text/plain' }, payload: 'x' },
    { method: 'POST', url: PATHS.post, headers: { 'content-type': 'multipart/form-data' }, payload: 'x' },
    { method: 'POST', url: PATHS.post, headers: { 'content-type': 'multipart/form-data; boundary=' }, payload: 'x' },
    { method: 'POST', url: PATHS.post, headers: { 'content-type': 'multipart/form-data; boundary=a' }, payload: '--a\r\ncontent-disposition: form-data\r\n' },
    { method: 'POST', url: PATHS.post, headers: form, payload: 'x'.repeat(300_000) },
    { method: 'POST', url: '/im/files', headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x\r\nbroken' },
    { method: 'POST', url: PATHS.chatRelay, headers: form, payload: '%' },
    { method: 'GET', url: `${PATHS.main}?type=info&%zz=1` },
    { method: 'GET', url: `${PATHS.main}?${'a=1&'.repeat(5000)}` },
    { method: 'GET', url: `${PATHS.frameCheck}?url=%zz` },
    { method: 'GET', url: `${PATHS.linkPreview}/api/preview?url=%E0%A4%A` },
    { method: 'GET', url: '/files/up/%2e%2e%2fetc' },
    { method: 'GET', url: `/files/pic/${'a'.repeat(300)}` },
    { method: 'GET', url: `${PATHS.sharePage}?url=%` },
    { method: 'GET', url: `${PATHS.mention}?%ff` },
    { method: 'GET', url: '/geocode?lat=abc&lng=1e999' },
    { method: 'GET', url: `${PATHS.login}?op=login&acount=%00&password=%ff%fe&UserType=108`, headers: { cookie: 'mv_session=%zz; a' } },
  ];
  try {
    // Any status under 500 will do, since a 4xx is a proper answer to such input. The address is
    // the assertion message, so a failure names the request.
    for (const r of requests) expect((await logged.app.inject(r)).statusCode, JSON.stringify(r.url)).toBeLessThan(500);
    // Levels 50 and 60 are error and fatal in Fastify's logger. Both they and any stack field are
    // ruled out, so malformed input from outside cannot fill the log with error entries.
    expect(lines.filter((l) => l.includes('"stack"') || /"level":(50|60)/.test(l))).toEqual([]);
  } finally {
    // The app is closed before its directory is removed, so it no longer works with files there;
    // finally makes both happen after a failed expectation too.
    await logged.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
