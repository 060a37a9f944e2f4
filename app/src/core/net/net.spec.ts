/*
 * Drives the request layer end to end over a fake server, from an operation id or address down to
 * the request sent, the value handed back and the log lines left behind. The promise forms
 * `request`, `ask` and `requestIfChanged` come first, then the callback forms and the signing
 * text. The platform, settings, clock and log are shared module state, so they are set afresh
 * before each test; a signature worked out in an assertion matches the one sent only because the
 * clock stands still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import { createFakeServer, type FakeServer } from '../../../test/fake-server';
import { clearLog, MAX_LINE, recentLog } from '../log';
import { setSettings, settingsFor } from '../settings';
import type { HttpClient, HttpRequest } from '@/platform/ports';
import { ajax, ask, cancelAjax, getMd5, getUrl, request, requestIfChanged, setClock } from '.';

let server: FakeServer;
const d = settingsFor('http://srv', { signingSalt: 'abcdefghijklm' });

// The log has to be emptied here because tests read it by position (`recentLog()[0]`) or expect it
// to be empty. The month in `Date` counts from 0, so 4 is May and the time stamp reads
// 20240506070809.
beforeEach(() => {
  server = createFakeServer();
  installPlatform(createMemoryPlatform({ http: server }));
  setSettings(d);
  setClock(() => new Date(2024, 4, 6, 7, 8, 9));
  clearLog();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('requestIfChanged', () => {
  // One client plays three exchanges in turn: nothing held, validator held, connection down. The
  // order matters, as the last assertions read `sent` by position.
  it('sends the validator held, hands back "unchanged" or the new answer with its validator, and null without an answer', async () => {
    const sent: HttpRequest[] = [];
    let down = false;
    const http: HttpClient = {
      send: async (req) => {
        sent.push(req);
        if (down) return { error: { code: 'network', msg: 'down' } };
        return req.ifNoneMatch === 'W/"a"' ? { notModified: true, validator: 'W/"a"' } : { body: { UserS: [] }, validator: 'W/"a"' };
      },
      cancel: () => {},
    };
    // Takes the place of the platform installed before the test, so these requests reach the local
    // client and not `server`.
    installPlatform(createMemoryPlatform({ http }));
    // Hides the imported `ask` within this test; only the held validator differs between calls.
    const ask = (held: string) => requestIfChanged('userlist', { UserID: '7' }, { tag: 'UserUrl', label: '获取联系人' }, held);
    expect(await ask('')).toEqual({ unchanged: false, answer: { UserS: [] }, validator: 'W/"a"' });
    expect(await ask('W/"a"')).toEqual({ unchanged: true });
    down = true;
    expect(await ask('W/"a"')).toBeNull();
    // An empty held validator goes out as undefined, not as an empty text. The third request still
    // carries its validator although it gets no answer.
    expect(sent.map((r) => r.ifNoneMatch)).toEqual([undefined, 'W/"a"', 'W/"a"']);
    expect(sent[1]).toMatchObject({ method: 'get', tag: 'UserUrl', timeout: 30000 });
    expect(recentLog()).toContain('得到获取联系人返回结果：未变更');
  });
});

describe('request', () => {
  it('sends the catalogue address with the main options and logs in the fixed form', async () => {
    server.on({ type: 'userlist' }, { UserS: [] });
    const ret = await request('userlist', { UserID: '7' }, { tag: 'UserUrl', label: '获取联系人' });
    expect(ret).toEqual({ UserS: [] });
    const r = server.last()!;
    // `UserID` is the caller's value while `Version=100` is added by the catalogue. `getMd5(2)`
    // signs again here and gets the same signature, since salt and clock are unchanged.
    expect(r.url).toBe(`${d.URL_PRE}type=userlist&UserID=7&Version=100&timestamp=20240506070809&authid=${getMd5(2)}`);
    expect(r).toMatchObject({ method: 'get', tag: 'UserUrl', timeout: 30000, cache: true });
    expect(recentLog()).toEqual([`获取联系人get：${r.url}`, '得到获取联系人返回结果ret：{"UserS":[]}']);
  });

  it('cuts a huge answer in the log but hands it over whole', async () => {
    // 2000 rows of some 30 characters each make a JSON text of over 60,000 characters.
    const UserS = Array.from({ length: 2000 }, (_, i) => ({ UserID: String(i), UserName: '张三' }));
    server.on({ type: 'userlist' }, { UserS });
    const ret = await request('userlist', { UserID: '7' }, { tag: 'UserUrl', label: '获取联系人' });
    expect(ret?.UserS).toHaveLength(2000);
    const line = recentLog()[1];
    expect(line.startsWith('得到获取联系人返回结果ret：{"UserS":[{"UserID":"0"')).toBe(true);
    // The 40 characters on top of `MAX_LINE` leave room for what is written around the cut text,
    // such as the closing mark checked next.
    expect(line.length).toBeLessThan(MAX_LINE + 40);
    expect(line.endsWith('…（已截断）')).toBe(true);
  });

  // The label 'x' is given on purpose: the short branch of `ask` does not pass it on, so even a
  // labelled short request leaves the log empty.
  it('the short GET has 15 s, no cache and no log', async () => {
    server.on({ InfoType: '-87' }, { InfoS: [] });
    await request('info/-87', {}, { tag: 'configurl3', label: 'x', short: true });
    expect(server.last()).toMatchObject({ timeout: 15000, cache: false });
    expect(recentLog()).toEqual([]);
  });

  // The array and the number are valid JSON, yet they end like the unreadable text: only a JSON
  // object counts as an answer. Each case resolves to null instead of rejecting, and leaves an
  // error line under its label.
  it.each([
    ['garbage text', 'not json'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '3'],
    ['no answer', null],
  ])('%s is no answer', async (_, reply) => {
    server.on('type=boutyear', reply);
    expect(await request('boutyear', {}, { tag: 't', label: 'L' })).toBeNull();
    expect(recentLog().some((l) => l.startsWith('得到L返回结果err：'))).toBe(true);
  });

  it('the sign-in log holds the account and user type but no password', async () => {
    server.on('op=login', { Result: 0 });
    await request('login', { acount: 'zhang', password: 'Secr3t!x', UserType: '108' }, { tag: 'Login', label: '登录' });
    const line = recentLog()[0];
    expect(line).toContain('acount=zhang');
    expect(line).toContain('UserType=108');
    expect(line).not.toContain('Secr3t');
    // The password is kept out of the log line only; the server must still receive it unaltered.
    expect(server.last()!.param('password')).toBe('Secr3t!x');
  });

  it('a post logs its options without secret fields and signs from one reading', async () => {
    server.on('/zx/post', { ReRemark: true, ReUrl: 'u' });
    await request('post/-88', { UserID: '7' }, { tag: 'settx', label: '更换头像', files: { file: 'quanziimg/a.jpg' } });
    const r = server.last()!;
    // Time stamp and signature travel among the form values, next to the `InfoType` that the
    // catalogue adds for `post/-88`. Both come from the single `signNow()` handed to `buildPost`.
    expect(r.values).toEqual({ UserID: '7', InfoType: '-88', timestamp: '20240506070809', authid: getMd5(2) });
    // A single file given by the caller arrives as a list of one.
    expect(r.files).toEqual({ file: ['quanziimg/a.jpg'] });
    expect(recentLog()[0]).toMatch(/^更换头像post：\{.*"files":\{"file":\["quanziimg\/a.jpg"\]\}/);
  });

  it('a newer request with the same tag wins; the older never settles', async () => {
    server.on('type=boutyear', { InfoS: [{ n: 1 }] }, { delay: 5 });
    const first = request('boutyear', {}, { tag: 'same' });
    const second = request('boutyear', {}, { tag: 'same' });
    // A promise that never settles cannot be awaited, so a flag records whether `first` did.
    // `request` drops the `cancelled` outcome and leaves its promise pending.
    let firstSettled = false;
    void first.then(() => (firstSettled = true));
    expect(await second).toEqual({ InfoS: [{ n: 1 }] });
    // Lets delayed replies come in before the flag is read, so that a late answer to `first` would
    // show.
    await server.flush();
    expect(firstSettled).toBe(false);
    expect(server.cancels).toContain('same');
  });
});

describe('ask', () => {
  // Both calls send within the same turn, because `ask` does its work inside the promise executor.
  // The second therefore finds the first still waiting for its delayed reply and replaces it.
  it('settles a request that a newer one with its tag replaced as cancelled, at once', async () => {
    server.on({ InfoType: '-97' }, { ReRemark: true }, { delay: 5 });
    const values = { UserID: '1', MoudleID: '201', RecordID: '7' };
    const first = ask('content/-97', values, { tag: 'dianzan' });
    const second = ask('content/-97', values, { tag: 'dianzan' });
    expect(await first).toEqual({ outcome: 'cancelled', answer: null });
    expect(await second).toEqual({ outcome: 'ok', answer: { ReRemark: true } });
    const third = ask('content/-97', values, { tag: 'dianzan' });
    // Cancelling by tag, with no newer request, must end the wait in the same way.
    cancelAjax('dianzan');
    expect((await third).outcome).toBe('cancelled');
  });

  // The first two replies are JSON objects, so `outcomeOf` judges them by their content. The other
  // two give no object, and the error code decides: `parse` means unreadable, anything else no
  // answer.
  it.each<[string, Parameters<FakeServer['on']>[1], string]>([
    ['a refusal', { ReRemark: false }, 'refused'],
    ['the no-rows answer', { InfoS: [] }, 'refused'],
    ['garbage text', 'not json', 'unreadable'],
    ['no answer', null, 'no answer'],
  ])('tells %s apart', async (_, reply, outcome) => {
    server.on({ InfoType: '-103' }, reply);
    const values = {
      UserID: '1', MoudleID: '201', RecordID: '7', Phone: '0', Letter: '0', Face: '0', NO: '未联系', attitude: '满意', result: '满意', Opinion: 'x',
    };
    expect((await ask('post/-103', values, { tag: 'rate' })).outcome).toBe(outcome);
  });
});

describe('callback forms', () => {
  // Tags 'a' and 'c' use the same address, which shows that requests are told apart by tag. Three
  // are sent and one is cancelled before the flush, leaving two calls: one answer and one error.
  it('ajax calls back once with the answer or the error; cancelAjax silences it', async () => {
    server.on('/a', { ok: 1 });
    server.on('/b', null);
    const cb = vi.fn();
    ajax('http://srv/a', 'a', cb);
    getUrl('http://srv/b', 'b', cb);
    ajax('http://srv/a', 'c', cb);
    cancelAjax('c');
    await server.flush();
    expect(cb).toHaveBeenCalledTimes(2);
    expect(cb).toHaveBeenCalledWith({ ok: 1 }, null);
    expect(cb).toHaveBeenCalledWith(null, expect.objectContaining({ code: 'network' }));
  });

  it('requests without a tag do not replace one another', async () => {
    // The delay keeps the first request open while the second is sent; if the empty tag counted as
    // a shared one, the first would be cancelled.
    server.on('/a', { ok: 1 }, { delay: 5 });
    server.on('/b', { ok: 2 });
    const cb = vi.fn();
    ajax('http://srv/a', '', cb);
    ajax('http://srv/b', '', cb);
    await server.flush();
    // Replies may come in either order, so the calls are compared without regard to it; the count
    // that follows rules out extra ones.
    expect(cb.mock.calls).toEqual(expect.arrayContaining([[{ ok: 1 }, null], [{ ok: 2 }, null]]));
    expect(cb).toHaveBeenCalledTimes(2);
    expect(server.cancels).not.toContain('');
  });

  it('a callback that throws stays inside the request layer', async () => {
    server.on('/a', { ok: 1 });
    ajax('http://srv/a', 'a', () => { throw new Error('boom'); });
    await server.flush();
    // The error ends up in the log, and `flush` completes without throwing it.
    expect(recentLog().some((l) => l.includes('boom'))).toBe(true);
  });

  it('getMd5 forms come from one clock reading each', () => {
    // With no argument the suffix joins the other two forms: the stamp that 1 returns and the
    // signature that 2 returns.
    expect(getMd5()).toBe(`&timestamp=20240506070809&authid=${getMd5(2)}`);
    expect(getMd5(1)).toBe('20240506070809');
    expect(getMd5(2)).toMatch(/^[0-9a-f]{32}$/);
  });
});
