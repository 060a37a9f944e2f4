// Sign-out and a sign-in elsewhere end what the device held: its session and its chat token.
import { PATHS } from '@mervane/protocol/deployment';
import { IM_WS_PATH } from '@mervane/protocol/realtime';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { tokenOwner } from '../src/realtime/tokens.ts';
import { addr, testApp } from './helpers.ts';

let b: BuiltApp;
beforeAll(async () => {
  // The session check is switched on because these tests tell callers apart by their cookie.
  b = await testApp({ sessionCheck: true });
  await b.app.ready();
});
afterAll(async () => { await b.app.close(); });

/**
 * Returns the session as a ready Cookie header. Result is checked first, so a failed sign-in shows
 * up here and not as a missing cookie.
 */
async function signIn(account = '13800000001'): Promise<string> {
  const r = await b.app.inject({ url: addr.login(account, 'demo_2026', '108') });
  expect(r.json().Result).toBe(0);
  return `mv_session=${r.cookies.find(c => c.name === 'mv_session')!.value}`;
}
const get = async (url: string, cookie: string) => (await b.app.inject({ url, headers: { cookie } })).json();
/**
 * Asks for the token of mv1001 whatever cookie is given, so pass the cookie of that member.
 */
const chatToken = async (cookie: string) =>
  (await get(`${PATHS.chatRelay}?type=getToken&userId=mv1001&userName=x`, cookie)).result.token as string;
const verification = () => addr.info([['ids', '1001'], ['InfoType', '-100'], ['Content', '验证码【1234】']]);
const passwordChange = () => addr.content([['UserID', '1001'], ['InfoType', '-99'], ['PassWord', 'demo_2026']]);

it('after sign-out neither the verification text nor the password change goes through, and the chat token is dead', async () => {
  const cookie = await signIn();
  const token = await chatToken(cookie);
  // Shows that the text goes through before sign-out, so the refusal of the same request later can
  // be put down to the sign-out.
  expect((await get(verification(), cookie)).ReRemark).toBe(true);
  const out = await b.app.inject({ url: addr.main('signOut', [['UserID', '1001'], ['token', token]]), headers: { cookie } });
  expect(out.json()).toEqual({ ReRemark: true });
  expect(out.cookies.find(c => c.name === 'mv_session')?.value).toBe('');
  expect(tokenOwner(b.db, token)).toBeNull();
  // The old cookie is sent on purpose: the session must have ended on the server, not merely been
  // cleared in the browser.
  expect(await get(verification(), cookie)).toEqual({ ReRemark: false });
  expect(await get(passwordChange(), cookie)).toEqual({ ReRemark: false });
  // A second sign-out of the ended session is refused, not "done".
  expect(await get(addr.main('signOut', [['UserID', '1001'], ['token', '']]), cookie)).toEqual({ ReRemark: false });
});

it('another user cannot end a session or a token that is not theirs', async () => {
  const mine = await signIn();
  const token = await chatToken(mine);
  const theirs = await signIn('13800000004');
  expect(await get(addr.main('signOut', [['UserID', '1001'], ['token', token]]), theirs)).toEqual({ ReRemark: false });
  // Here the caller names itself, so its own sign-out succeeds, but the token it hands in belongs
  // to 1001 and must survive, as the next line checks.
  expect(await get(addr.main('signOut', [['UserID', '1004'], ['token', token]]), theirs)).toEqual({ ReRemark: true });
  expect(tokenOwner(b.db, token)).not.toBeNull();
  expect((await get(verification(), mine)).ReRemark).toBe(true);
});

it('a sign-in elsewhere ends the replaced connection\'s chat token', async () => {
  const first = await chatToken(await signIn());
  const cookie = await signIn();
  const second = await chatToken(cookie);
  const open = (token: string) => b.app.injectWS(`${IM_WS_PATH}?token=${encodeURIComponent(token)}`, { headers: { cookie } });
  const old = await open(first);
  // The listener is attached before the second socket opens, since the close could otherwise come
  // before anyone listens and the await would never end.
  const kicked = new Promise(res => old.once('close', res));
  const now = await open(second);
  // Waits until the old socket has closed before the tokens are looked up.
  await kicked;
  expect(tokenOwner(b.db, first)).toBeNull();
  expect(tokenOwner(b.db, second)).not.toBeNull();
  now.close();
});
