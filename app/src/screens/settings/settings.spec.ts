import { describe, expect, it } from 'vitest';
import { fakeRequest } from '../../../test/fake-request';
import { codeInput, COUNTDOWN_SECONDS, PASSWORD_TEXTS as T, passwordInput, passwordProblem, useChangePassword } from './use-change-password';
import { megabytes, REFRESHED_TABLES, usePersonalMenu } from './use-personal-menu';
import { sliderValue } from './voices';

describe('password checks, in order', () => {
  // A set of values that passes. A row overrides just the fields it names, so "repeat differs"
  // still has a good length and the right code, and the mismatch alone decides the result.
  const ok = { password: 'abc123', repeat: 'abc123', code: '4821', sent: '4821', override: '' };
  // Rows with several faults fix the order: length, then repeat, then code.
  it.each([
    ['empty new password', { password: '', repeat: '' }, T.tooShort],
    ['five characters', { password: 'abc12', repeat: 'abc12' }, T.tooShort],
    ['short beats a mismatch and a wrong code', { password: 'abc', repeat: 'x', code: '0000' }, T.tooShort],
    ['repeat differs', { repeat: 'abc124' }, T.mismatch],
    ['mismatch beats a wrong code', { repeat: 'abc124', code: '0000' }, T.mismatch],
    ['code differs from the one sent', { code: '1111' }, T.wrongCode],
    ['no code sent yet', { sent: null }, T.wrongCode],
    ['no code sent, the override typed', { sent: null, code: '2468', override: '2468' }, null],
    ['an empty override matches nothing', { sent: null, code: '' }, T.wrongCode],
    ['six characters with the sent code', {}, null],
  ])('%s', (_, over, expected) => {
    expect(passwordProblem({ ...ok, ...over })).toBe(expected);
  });

  it('typing keeps only the allowed characters', () => {
    // The space, "!" and "中" go, then the rest is cut to 16 characters: six from "abc_./" and ten
    // digits. The code field drops the letters, giving 12345, and keeps four digits.
    expect(passwordInput('ab c_./!中1234567890123')).toBe('abc_./1234567890');
    expect(codeInput('1a2b345')).toBe('1234');
  });
});

/**
 * `answer` replies to the password change and `codeAnswer` to the verification text; null means
 * that no answer came.
 */
function passwordModel(answer: unknown, user = '1004', codeAnswer: unknown = null) {
  const events: string[] = [];
  let tick: () => void = () => {};
  let stopped = 0;
  const m = useChangePassword({
    request: fakeRequest((op, values, o) => {
      // Values are compared as JSON text, so the order of their keys matters to the expected
      // events.
      events.push(`${op}:${o.tag}:${JSON.stringify(values)}`);
      return op === 'info/-100' ? codeAnswer : answer;
    }),
    userId: () => user,
    appName: '履职通',
    overrideCode: '',
    newCode: () => '0571',
    toast: (t) => void events.push(`toast:${t}`),
    showProgress: (t) => void events.push(`progress:${t}`),
    hideProgress: () => void events.push('hide'),
    networkErrorText: 'NET',
    // Keeps the countdown's callback instead of starting a timer; one `tick()` then counts as one
    // second, and stopping is counted.
    every: (fn) => {
      tick = fn;
      return () => void stopped++;
    },
  });
  // `tick` is wrapped because the variable is replaced when the countdown starts; returning it
  // directly would hand out the empty function.
  return { m, events, tick: () => tick(), stopped: () => stopped };
}

describe('password change', () => {
  it('sends the code text, counts down 30 seconds, then offers a new code', () => {
    const t = passwordModel({ ReRemark: true });
    t.m.sendCode();
    expect(t.events).toEqual([
      `info/-100:getyzm:${JSON.stringify({ ids: '1004', Content: '您好,您在履职通的短信验证码为【0571】，请妥善保管，切勿交给他人' })}`,
      `toast:${T.codeSent}`,
    ]);
    expect(t.m.codeButton()).toBe('(30)秒可重发');
    // A second tap during the countdown must send nothing, so the list stays at two events.
    t.m.sendCode();
    expect(t.events.length).toBe(2);
    for (let i = 0; i < COUNTDOWN_SECONDS; i++) t.tick();
    expect([t.m.codeButton(), t.stopped()]).toEqual([T.resend, 1]);
  });

  it('a refused verification text says so and frees the button', async () => {
    const t = passwordModel(null, '1004', { ReRemark: false });
    t.m.sendCode();
    // Lets the pending promise steps run, so the refusal is handled before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.events.slice(1)).toEqual([`toast:${T.codeSent}`, `toast:${T.codeRefused}`]);
    expect([t.m.codeButton(), t.stopped()]).toEqual([T.resend, 1]);
  });

  it.each([
    ['success empties the fields', { ReRemark: true }, T.done, ''],
    ['a refused change keeps them', { ReRemark: false }, T.failed, 'abc123'],
    ['the no-rows answer of an ended session', { InfoS: [] }, T.failed, 'abc123'],
    ['an unreadable answer', '<html>', T.failed, 'abc123'],
    ['no answer', null, 'NET', 'abc123'],
  ])('%s', async (_, answer, text, left) => {
    const t = passwordModel(answer);
    // The change needs a sent code to compare with 0571. This adds two events, the request and its
    // toast, which `slice(2)` skips below.
    t.m.sendCode();
    t.m.password.value = 'abc123';
    t.m.repeat.value = 'abc123';
    t.m.code.value = '0571';
    await t.m.change();
    expect(t.events.slice(2)).toEqual([`progress:${T.progress}`, `content/-99:setpassword:${JSON.stringify({ UserID: '1004', PassWord: 'abc123' })}`, 'hide', `toast:${text}`]);
    expect(t.m.password.value).toBe(left);
  });

  // Each attempt gives one toast and no request; the button does not start counting and the typed
  // password stays.
  it('with nobody signed in on the device, sends neither the code nor the change and says why', async () => {
    const t = passwordModel({ ReRemark: true }, '');
    t.m.sendCode();
    t.m.password.value = 'abc123';
    t.m.repeat.value = 'abc123';
    t.m.code.value = '0571';
    await t.m.change();
    expect(t.events).toEqual([`toast:${T.noAccount}`, `toast:${T.noAccount}`]);
    expect([t.m.codeButton(), t.m.password.value]).toEqual([T.send, 'abc123']);
  });
});

describe('personal menu', () => {
  function menu() {
    const calls: string[] = [];
    const prefs: Record<string, string> = { token: 't' };
    const m = usePersonalMenu({
      toast: (t) => void calls.push(`toast:${t}`),
      setPref: (k, v) => void (prefs[k] = v),
      dropTables: async (tables) => void calls.push(`drop:${tables.join(',')}`),
      createTables: () => void calls.push('createTable'),
      downloadReference: () => void calls.push('downUser(1)'),
      cacheSize: async () => 3.5 * 1024 * 1024,
      clearCache: async () => void calls.push('clear'),
      restart: () => void calls.push('restart'),
      closeApp: () => void calls.push('close'),
      endSession: async () => void calls.push('endSession'),
    });
    return { m, calls, prefs };
  }

  it('refreshes the data: five tables dropped, created again, downloaded without questions', async () => {
    const t = menu();
    await t.m.refreshData();
    // The order matters: tables must be dropped before they are created, and exist before the
    // download fills them.
    expect(t.calls).toEqual(['toast:正在更新...', `drop:${REFRESHED_TABLES.join(',')}`, 'createTable', 'downUser(1)']);
    expect(REFRESHED_TABLES).toEqual(['user', 'grouping', 'configTable', 'departmentGroup', 'departmentAll']);
  });

  it('shows the cache in megabytes, empties the token and the cache, and signs out without automatic sign-in', async () => {
    const t = menu();
    await t.m.measureCache();
    expect(t.m.cache.value).toBe('3.50M');
    await t.m.clearCache();
    // The fake still reports 3.5 MB after clearing, so "0M" is set directly and not measured
    // again; a measured zero would read "0.00M".
    expect([t.prefs.token, t.m.cache.value]).toEqual(['', '0M']);
    await t.m.signOut();
    expect(t.prefs.isZhuXiao).toBe('true');
    expect(t.calls).toEqual(['clear', 'toast:清除缓存完成', 'toast:注销中', 'endSession', 'restart']);
    // Empties the same array the fakes write to, so that the next check sees the calls of `exit`
    // alone.
    t.calls.length = 0;
    await t.m.exit();
    expect(t.calls).toEqual(['toast:安全退出中', 'endSession', 'close']);
    expect(megabytes(0)).toBe('0.00M');
  });

  // An empty own value falls back to the default, results stay within 10 to 80 (5 gives 10, 99
  // gives 80), and text that is no number gives 10.
  it.each([['', '20', 20], ['5', '20', 10], ['99', '20', 80], ['33', '20', 33], ['x', '', 10]])('slider %s (default %s) starts at %s', (own, def, v) => {
    expect(sliderValue(own, def)).toBe(v);
  });
});
