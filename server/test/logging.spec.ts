import { buildAddress, buildPost } from '@mervane/protocol/address';
import { IM_WS_PATH } from '@mervane/protocol/realtime';
import { sign } from '@mervane/protocol/signing';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { SALT, testApp } from './helpers.ts';

let b: BuiltApp;
const lines: string[] = [];
beforeAll(async () => {
  b = await testApp({ logger: 'info', logStream: { write: line => { lines.push(line); } } });
});
afterAll(async () => { await b.app.close(); });

const pathOf = (url: string) => url.slice(url.indexOf('/', 'http://'.length));

it('no password, code, token or signature reaches the log', async () => {
  const s = sign(SALT);
  const d = b.deployment;
  const get = (url: string) => b.app.inject({ url: pathOf(url) });
  await get(buildAddress(d, 'login', { acount: '13800000001', password: 'demo_2026', UserType: '108' }, s));
  await get(buildAddress(d, 'login', { acount: '13800000001', password: 'Wr0ng+pass&x', UserType: '108' }, s));
  await get(buildAddress(d, 'content/-99', { UserID: '1001', PassWord: 'N3wSecret+1' }, s));
  await get(buildAddress(d, 'info/-100', { ids: '1001', Content: '您的验证码是73918426' }, s));
  const token = (await get(buildAddress(d, 'relay/getToken', { userId: 'mv1001', userName: '张三' }))).json().result.token as string;
  expect(token).toBeTruthy();
  const ws = await b.app.injectWS(`${IM_WS_PATH}?token=${encodeURIComponent(token)}`);
  ws.terminate();
  const post = buildPost(d, 'post/-500', { groupid: '22', userid: '1002' }, s);
  await b.app.inject({ method: 'POST', url: pathOf(post.url), payload: new URLSearchParams(post.values).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });

  const log = lines.join('\n');
  // The requests themselves are logged, so the test looks at real lines.
  expect(log).toContain('acount=13800000001');
  expect(log).toContain('InfoType=-99');
  expect(log).toContain('type=getToken');
  // A code long enough that no time or duration in a line holds it by chance.
  for (const secret of ['demo_2026', 'Wr0ng', 'N3wSecret', '73918426', '%E9%AA%8C%E8%AF%81', token, encodeURIComponent(token), s.authid]) {
    expect(log, secret).not.toContain(secret);
  }
});
