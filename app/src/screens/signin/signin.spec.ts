/*
 * Runs the sign-in flow against in-memory fakes, then checks the chat token, the column
 * subscriptions and the user-type dialog on their own. A test gives setup a script that answers
 * each request or returns null. Setup builds the dependencies around that script and returns the
 * screen model with the stores, spies and recorded requests to assert on. The flow starts some
 * work without awaiting it, so several tests yield a few microtasks or a zero timeout before they
 * check its effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeScreen } from '@/platform/host/testing';
import { pickUserType, settleUserType } from './pick-user-type';
import { createMemoryIm } from '@/platform/im/memory';
import type { ConnectionType, Preferences } from '@/platform/ports';
import { createMemoryCredentials } from '@/platform/credentials/memory';
import { connectChat } from './chat-token';
import { fakeRequest } from '../../../test/fake-request';

type Answer = Record<string, unknown>;
import type { SubscribeRow } from '@/core/store';
import { downloadSubscriptions } from './subscriptions';
import { HOME_ANSWERS_WAIT_MS, useSignin, WRONG_PASSWORD, type SigninDeps } from './use-signin';

/**
 * Preferences over a Map. The Map is exposed as data so that a test can inspect every stored
 * value, not just the keys it thinks to ask for.
 */
function memoryPrefs(init: Record<string, string> = {}): Preferences & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return {
    data,
    // An absent key reads as an empty string, so an expectation of '' below holds both for a key
    // never written and for one removed.
    get: (k) => data.get(k) ?? '',
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
  };
}

/**
 * Plays the server: gets the operation and its values and returns the answer, or null for a
 * request that got none.
 */
type Script = (op: string, values: Record<string, string>) => Answer | null;

/**
 * A granting answer with one right true and one false. ifexamPro and ifsendSoc are left out on
 * purpose of the base, so a test can add them with odd values or see them missing.
 */
const GRANTED = {
  Result: 0, UserType: '108', UserID: '7', UserName: '张三', UserNumb: 'zs', UserHandtel: '13800000001',
  UseRnick: '三', Appattach: '/a.png', UserSign: '', ifsendAc: true, ifsendPro: false,
};

/**
 * Builds a ready-to-submit screen: account and password are filled in, but userType stays empty,
 * so the first signIn looks the type up before it sends the login.
 */
function setup(script: Script, o: { connection?: ConnectionType; prefs?: Record<string, string> } = {}) {
  const sent: { op: string; values: Record<string, string> }[] = [];
  const prefs = memoryPrefs(o.prefs);
  const secrets = new Map<string, string>();
  // prefetchHome and afterHome are left out. The shell then opens without waiting for home
  // answers, and the background work is queued on an already resolved promise. Tests about that
  // timing add their own.
  const d: SigninDeps = {
    request: fakeRequest((op, values) => {
      // Recorded before the script decides, so requests that get no answer are counted too.
      sent.push({ op, values });
      return script(op, values);
    }),
    cancel: () => {},
    // Writes all the values it is given into the address, so a password passed in by mistake would
    // show up in lastFailedAddress.
    addressOf: (op, values) => op + '?' + new URLSearchParams(values as Record<string, string>).toString(),
    prefs,
    credentials: {
      get: async (k) => secrets.get(k) ?? '',
      set: async (k, v) => void secrets.set(k, v),
      remove: async (k) => void secrets.delete(k),
    },
    network: { connectionType: () => o.connection ?? 'wifi' },
    push: {
      init: vi.fn(async () => {}), resume: vi.fn(async () => {}), stop: async () => {},
      bindAliasAndTags: vi.fn(async () => ({ status: true })), onReceive: () => () => {},
    },
    im: Object.assign(createMemoryIm(), { connect: vi.fn(async () => ({ status: 'success' as const })) }),
    store: { replaceSubscriptions: async () => {}, clearSubscriptions: async () => {} },
    chatHeader: 'cppcc_',
    messages: { interfaceErrorText: 'IFACE', networkErrorText: 'NET' },
    showProgress: vi.fn(),
    hideProgress: vi.fn(),
    toast: vi.fn(),
    openGuide: vi.fn(),
    pickUserType: vi.fn(async () => '1'),
    openShell: vi.fn(),
    runWait: vi.fn(),
    // Resolves at once, so the five retry delays of 500 ms take no real time.
    wait: async () => {},
  };
  const s = useSignin(d);
  s.state.account = '13800000001';
  s.state.password = 'secret-pw';
  return { s, d, sent, prefs, secrets, logins: () => sent.filter((x) => x.op === 'login').length };
}

/**
 * Answers the type lookup with a single type and leaves everything else, the login included,
 * without an answer. It ignores the values, which is why callers may pass an empty object.
 */
const oneType: Script = (op) => (op === 'getUserType' ? { InfoS: [{ Type: '108' }] } : null);

describe('sign-in', () => {
  // On wifi the first attempt is followed by five retries, which makes 6 logins; the lookup is not
  // repeated because the type is known by then. With connection none or unknown the loop gives up
  // after the first attempt.
  it.each([
    ['wifi', 6],
    ['none', 1],
    ['unknown', 1],
  ] as const)('with no answer and connection %s sends the sign-in %i times, then the network message', async (connection, n) => {
    const { s, d, logins } = setup(oneType, { connection });
    await s.signIn();
    expect(logins()).toBe(n);
    expect(d.toast).toHaveBeenCalledWith('NET');
    // The counter is reset on giving up, so the next press of sign-in has its full five retries
    // again.
    expect(s.state.retries).toBe(0);
    // The password is blanked before the address is built, giving
    // login?acount=13800000001&password=&UserType=108. The key is spelled acount in the request
    // itself.
    expect(s.state.lastFailedAddress).toContain('acount=13800000001');
    expect(s.state.lastFailedAddress).not.toContain('secret-pw');
  });

  // One code comes as a number and the other as text: both forms have to be recognised.
  it.each([
    [{ Result: 1 }, 'accountError', '( 帐号不存在！ )'],
    [{ Result: '2' }, 'passwordError', WRONG_PASSWORD],
  ] as const)('answer %o shows its error line', async (answer, field, text) => {
    const { s, d, prefs } = setup((op) => (op === 'login' ? answer : oneType(op, {})));
    await s.signIn();
    expect(s.state[field]).toBe(text);
    // The flag is reset as soon as any login answer arrives, before its result is judged, so a
    // refusal resets it as well.
    expect(prefs.get('isZhuXiao')).toBe('false');
    expect(d.openShell).not.toHaveBeenCalled();
  });

  // A missing, unknown or null Result is a failure. Null matters because Number(null) is 0, which
  // is the code that grants the sign-in.
  it.each([[{}], [{ Result: 9 }], [{ Result: null }]])('answer %o toasts 登录失败', async (answer) => {
    const { s, d } = setup((op) => (op === 'login' ? answer : oneType(op, {})));
    await s.signIn();
    expect(d.toast).toHaveBeenCalledWith('登录失败');
    expect(d.hideProgress).toHaveBeenCalled();
    expect(d.openShell).not.toHaveBeenCalled();
  });

  // An empty InfoS list means the account does not exist, while an answer without the list cannot
  // be read at all. Both stop before a login is sent, but they show different messages.
  it('an account without types shows the account error; a garbled lookup the interface message', async () => {
    const a = setup((op) => (op === 'getUserType' ? { InfoS: [] } : null));
    await a.s.signIn();
    expect(a.s.state.accountError).toBe('( 帐号不存在！ )');
    expect(a.logins()).toBe(0);
    const b = setup((op) => (op === 'getUserType' ? { nothing: 1 } : null));
    await b.s.signIn();
    expect(b.d.toast).toHaveBeenCalledWith('IFACE');
  });

  // A right is granted only by the boolean true: the text 'true' in ifexamPro and the number 1 in
  // ifsendSoc are both stored as 'false'.
  it('a granted sign-in stores the profile, grants only true rights, keeps the password out of the preferences', async () => {
    const { s, d, prefs, secrets, sent } = setup((op) =>
      op === 'login' ? { ...GRANTED, ifexamPro: 'true', ifsendSoc: 1 } : oneType(op, {}),
    );
    await s.signIn();
    expect(d.openShell).toHaveBeenCalledOnce();
    expect(sent.find((x) => x.op === 'login')!.values).toEqual({ acount: '13800000001', password: 'secret-pw', UserType: '108' });
    expect(Object.fromEntries(prefs.data)).toMatchObject({
      isLogin: 'true', LoginUserName: '13800000001', userType: '108', userid: '7', userName: '张三', myName: '三',
      ifsendAc: 'true', ifsendPro: 'false', ifexamPro: 'false', ifsendSoc: 'false', isZhuXiao: 'false',
    });
    // Looks at all the stored values, so the password would be found under whatever key it was
    // written.
    expect([...prefs.data.values()]).not.toContain('secret-pw');
    // No extra wait is needed here: the background work was queued before the login answer had
    // been fully handled, so it has started by the time signIn resolves.
    expect(secrets.get('LoginPassword')).toBe('secret-pw');
    expect(d.push.resume).toHaveBeenCalled();
    // The alias is the chat header followed by the user id, 'cppcc_' and '7'; the only tag is the
    // header itself.
    expect(d.push.bindAliasAndTags).toHaveBeenCalledWith('cppcc_7', ['cppcc_']);
  });

  it.each([
    ['once the first screen\'s answers are in', 'answers'],
    ['after the wait when they are slow', 'timeout'],
  ] as const)('the progress stays up and the shell waits %s', async (_name, first) => {
    // These are replaced by the resolvers of the two promises the shell races, so the test decides
    // which one settles.
    let answersIn = () => {};
    let waitOver = () => {};
    const d: SigninDeps = {
      ...setup((op) => (op === 'login' ? GRANTED : oneType(op, {}))).d,
      prefetchHome: vi.fn(() => new Promise<void>((r) => (answersIn = r))),
      // Only the wait for the home answers can be released from here. A wait of another length,
      // such as a retry delay, would never end and would hang the test.
      wait: (ms) => new Promise<void>((r) => (waitOver = ms === HOME_ANSWERS_WAIT_MS ? r : () => {})),
    };
    const s = useSignin(d);
    Object.assign(s.state, { account: '13800000001', password: 'secret-pw' });
    const done = s.signIn();
    // Twenty microtask turns carry the lookup, the login and the handling of its answer up to the
    // race. Awaiting done here would hang, since neither side of the race has settled.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(d.prefetchHome).toHaveBeenCalledWith('7');
    expect(d.openShell).not.toHaveBeenCalled();
    expect(d.hideProgress).not.toHaveBeenCalled();
    (first === 'answers' ? answersIn : waitOver)();
    await done;
    // Opening the shell takes the progress down.
    expect(d.openShell).toHaveBeenCalledOnce();
    expect(d.hideProgress).not.toHaveBeenCalled();
  });

  it('the chat, push and password work waits until the shell\'s first rows are up', async () => {
    let homeUp = () => {};
    const base = setup((op) => (op === 'login' ? GRANTED : oneType(op, {})));
    // Spreads the same fakes, so the spies and stores in base still see what this second screen
    // model does.
    const d: SigninDeps = { ...base.d, afterHome: () => new Promise<void>((r) => (homeUp = r)) };
    const s = useSignin(d);
    Object.assign(s.state, { account: '13800000001', password: 'secret-pw' });
    await s.signIn();
    expect(d.openShell).toHaveBeenCalledOnce();
    // The profile is written before the shell opens and does not wait for afterHome; only the
    // push, chat, subscription and password work does.
    expect(base.prefs.get('userid')).toBe('7');
    expect([d.push.bindAliasAndTags, d.push.resume].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    expect(base.secrets.get('LoginPassword')).toBeUndefined();
    homeUp();
    // A timer fires after the pending microtasks, so the work released by homeUp has run by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.push.bindAliasAndTags).toHaveBeenCalledWith('cppcc_7', ['cppcc_']);
    expect(base.secrets.get('LoginPassword')).toBe('secret-pw');
  });

  // A numeric 107 in the answer is stored as the text '107'. Without a type in the answer, the '1'
  // found by the lookup and sent with the login is kept.
  it.each([
    ['the answer names a type', { Result: 0, UserID: 3, UserType: 107 }, '107'],
    ['the answer names none', { Result: 0, UserID: 3 }, '1'],
  ] as const)('userType is stored from the answer: %s', async (_name, answer, stored) => {
    const { s, prefs } = setup((op) => (op === 'login' ? answer : { InfoS: [{ Type: '1' }] }));
    await s.signIn();
    expect(prefs.get('userType')).toBe(stored);
  });

  it('rights missing from the answer are not granted and the shell opens all the same', async () => {
    const { s, d, prefs } = setup((op) => (op === 'login' ? { Result: 0, UserID: 3 } : oneType(op, {})));
    await s.signIn();
    expect(d.openShell).toHaveBeenCalledOnce();
    for (const k of ['ifsendAc', 'ifsendPro', 'ifexamPro', 'ifsendSoc'] as const) expect(prefs.get(k)).toBe('false');
  });

  // The first token answer holds a token under a code that is not a success, the second has a
  // success code but no result. Neither may lead to a stored token or a connection.
  it.each([
    ['a malformed cmsgroup and a token answer with another code', { cmsgroup: 'x' }, { code: '500', result: { token: 'T' } }],
    ['no subscription answer and a token answer without result', null, { code: 200 }],
  ] as const)('%s: the shell opens, nothing is stored', async (_name, subs, relay) => {
    const { s, d, prefs } = setup((op) =>
      op === 'login' ? GRANTED : op === 'GetCMSGroupdata' ? subs : op === 'relay/getToken' ? relay : oneType(op, {}),
    );
    const replaced = vi.fn(async () => {});
    // One spy stands for both methods, so clearing the table fails the test just as replacing it
    // does. The swap works after setup because the store is read from d only when the download
    // runs.
    d.store = { replaceSubscriptions: replaced, clearSubscriptions: replaced };
    await s.signIn();
    await new Promise((r) => setTimeout(r, 0));
    expect(d.openShell).toHaveBeenCalledOnce();
    expect(replaced).not.toHaveBeenCalled();
    expect(prefs.get('token')).toBe('');
    expect(await d.credentials.get('token')).toBe('');
    expect(d.im.connect).not.toHaveBeenCalled();
  });

  // The script picks the answer by account: 'two' has two types, 'none' has an empty list. The
  // lookup first sets '108', the dialog's '1' then replaces it, and the empty list for 'none'
  // leaves that '1' in place.
  it('the quiet lookup keeps the earlier type unless the new account has types, and opens the dialog for two', async () => {
    const { s, d } = setup((_op, v) =>
      v.UserPhone === 'two' ? { InfoS: [{ Type: '108' }, { Type: '1' }] } : v.UserPhone === 'none' ? { InfoS: [] } : null,
    );
    s.state.account = 'two';
    await s.lookUpTypes();
    // The dialog's choice replaces the first type.
    expect(d.pickUserType).toHaveBeenCalledExactlyOnceWith([{ Type: '108' }, { Type: '1' }]);
    expect(s.state.userType).toBe('1');
    s.state.account = 'none';
    await s.lookUpTypes();
    expect(s.state.userType).toBe('1');
  });

  // Without isOneStart the guide opens. With it and isLogin, the stored account signs in by
  // itself, unless isZhuXiao is 'true': then the fields are filled and only the type lookup runs.
  it.each([
    [{}, 'guide'],
    [{ isOneStart: 'true', isLogin: 'true' }, 'auto'],
    [{ isOneStart: 'true', isLogin: 'true', isZhuXiao: 'true' }, 'manual'],
  ] as const)('opening with %o: %s', async (stored, kind) => {
    // A refused password, so that the one automatic sign-in is not retried.
    const refused: Script = (op, v) => (op === 'login' ? { Result: 2 } : oneType(op, v));
    const { s, d, secrets, logins } = setup(refused, { prefs: { ...stored, LoginUserName: 'u1', userType: '108' } });
    secrets.set('LoginPassword', 'pw');
    // Clears what setup typed in, so the values expected below can only have come from the stores.
    s.state.account = '';
    s.state.password = '';
    await s.open();
    await Promise.resolve();
    expect(s.state.account).toBe('u1');
    expect(s.state.password).toBe('pw');
    expect(d.openGuide).toHaveBeenCalledTimes(kind === 'guide' ? 1 : 0);
    // runWait belongs to the guide and manual paths; the automatic sign-in goes on to the shell or
    // an error instead.
    expect(d.runWait).toHaveBeenCalledTimes(kind === 'auto' ? 0 : 1);
    expect(logins()).toBe(kind === 'auto' ? 1 : 0);
  });
});

describe('chat token', () => {
  // Splits the stored values: token goes to the protected credentials, the rest to the
  // preferences. The relay answer is returned for any request, and connect gives the same status
  // for each token.
  function tokenSetup(stored: Record<string, string>, connect: 'success' | 'error', relay: Answer | null) {
    const { token: storedToken, ...plain } = stored as Record<string, string>;
    // An old plain copy is left beside the protected one: it must be neither used nor kept.
    const prefs = memoryPrefs({ ...plain, token: 'PLAIN' });
    const credentials = createMemoryCredentials(storedToken ? { token: storedToken } : {});
    const sent: string[] = [];
    const connects: string[] = [];
    const d = {
      request: fakeRequest((op) => {
        sent.push(op);
        return relay;
      }),
      prefs,
      credentials,
      chatHeader: 'h_',
      im: {
        connect: async (t: string) => {
          connects.push(t);
          return { status: connect };
        },
      } as never,
    };
    return { d, prefs, credentials, sent, connects };
  }
  const fresh = { code: '200', result: { token: 'NEW' } };

  // The columns after the relay answer are the number of token requests, the tokens tried in order
  // and the token left in the credentials. In the refused case connect fails for NEW too, yet NEW
  // is what stays stored.
  it.each([
    ['another user', { userid: '1', token: 'OLD' }, 'success', fresh, 1, ['NEW'], 'NEW'],
    ['same user, stored token accepted', { userid: '7', token: 'OLD' }, 'success', fresh, 0, ['OLD'], 'OLD'],
    ['same user, stored token refused', { userid: '7', token: 'OLD' }, 'error', fresh, 1, ['OLD', 'NEW'], 'NEW'],
    ['same user, no stored token', { userid: '7' }, 'success', fresh, 1, ['NEW'], 'NEW'],
    ['relay answers another code', { userid: '1', token: 'OLD' }, 'success', { code: 500, result: { token: 'X' } }, 1, [], 'OLD'],
    ['relay answers no token', { userid: '1' }, 'success', { code: 200 }, 1, [], ''],
  ] as const)('%s', async (_name, stored, status, relay, fetches, connects, token) => {
    const t = tokenSetup(stored, status, relay);
    // Signs in as user 7, so a stored userid of '1' means the token belongs to someone else and
    // OLD is not tried.
    await connectChat(t.d, '7', '张三');
    expect(t.sent.length).toBe(fetches);
    expect(t.connects).toEqual(connects);
    expect(await t.credentials.get('token')).toBe(token);
    expect(t.prefs.get('token')).toBe('');
  });
});

describe('column subscriptions', () => {
  // Returns the store calls in order: the rows for a replacement, 'clear' for an emptying. An
  // empty list means the table was left alone.
  async function run(answer: Answer | null) {
    const calls: (SubscribeRow[] | 'clear')[] = [];
    await downloadSubscriptions(
      {
        request: fakeRequest(() => answer),
        store: {
          replaceSubscriptions: async (rows) => void calls.push(rows),
          clearSubscriptions: async () => void calls.push('clear'),
        },
      },
      '7',
    );
    return calls;
  }

  it('a missing cmsgroup empties the table; empty, malformed or no answer keep it', async () => {
    expect(await run({})).toEqual(['clear']);
    expect(await run({ cmsgroup: [] })).toEqual([]);
    expect(await run({ cmsgroup: 'garbage' })).toEqual([]);
    expect(await run(null)).toEqual([]);
  });

  // The numeric id 5 becomes the text TypeID '5', and istake counts as subscribed for the text '1'
  // but not for 0. The outer array shows that both rows arrive in a single replacement.
  it('columns become rows of content type -86, subscribed when istake is 1', async () => {
    expect(await run({ cmsgroup: [{ RecordID: 5, group_name: '“通知”', istake: '1' }, { RecordID: '6', group_name: 'B', istake: 0 }] }))
      .toEqual([[
        { RecordID: '-86', TypeID: '5', TypeName: '“通知”', isSub: 'true' },
        { RecordID: '-86', TypeID: '6', TypeName: 'B', isSub: 'false' },
      ]]);
  });
});

describe('user-type dialog', () => {
  it('resolves with the choice; the back key closes the dialog, never the app', async () => {
    const screen = createFakeScreen({ winName: 'root', frameName: 'login' });
    // Stands for the screen beneath, whose back key closes the app. The open dialog has to take
    // the key before this handler gets it.
    screen.onHost('keyback', () => screen.closeApp());
    const chosen = pickUserType(screen, [{ Type: '108' }, { Type: '109' }]);
    expect(screen.log.at(-1)).toMatchObject(['openFrame', { name: 'LargeDialog', pageParam: { types: [{ Type: '108' }, { Type: '109' }] } }]);
    // The number that ties an answer to this opening of the dialog; settleUserType needs it to
    // reach the right promise.
    const ask = (screen.log.at(-1)![1] as { pageParam: { ask: number } }).pageParam.ask;
    // A replaced dialog that unmounts late cannot answer for the one open now.
    settleUserType(ask - 1, null);
    settleUserType(ask, '109');
    expect(await chosen).toBe('109');

    const dismissed = pickUserType(screen, [{ Type: '108' }, { Type: '109' }]);
    screen.back();
    expect(await dismissed).toBeNull();
    expect(screen.log.some(([op]) => op === 'closeApp')).toBe(false);
    expect(screen.log.at(-1)).toEqual(['closeFrame', 'LargeDialog']);
    // With the dialog gone the back key reaches the sign-in screen again.
    screen.back();
    expect(screen.log.at(-1)).toEqual(['closeApp']);
  });
});
