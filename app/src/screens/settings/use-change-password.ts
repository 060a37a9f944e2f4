// The password change: the fields' filters, the verification code with its countdown, the checks in order.
import { ref } from 'vue';
import { outcomeOf, type RequestFn } from '@/core/net';

export const PASSWORD_TEXTS = {
  codeSent: '短信验证码已发至您的手机',
  tooShort: '新密码不能为空,且不能少于6位数',
  mismatch: '2次密码不一致',
  wrongCode: '验证码错误',
  progress: '修改密码中',
  done: '修改密码成功',
  failed: '修改密码失败，请重试',
  /** From the sign-in screen on a device where nobody has signed in yet: there is no account to act on. */
  noAccount: '请先登录帐号后再修改密码',
  /** The server said no to the verification text (no session, for one): no code is on its way. */
  codeRefused: '验证码发送失败，请登录后重试',
  resend: '重新获取验证码',
  send: '发送验证码',
} as const;

export const COUNTDOWN_SECONDS = 30;
const MAX_PASSWORD = 16;
const CODE_DIGITS = 4;

/** Typing keeps only letters, digits, "_", "." and "/", at most 16. */
export const passwordInput = (s: string): string => s.replace(/[^A-Za-z0-9_./]/g, '').slice(0, MAX_PASSWORD);
/** The code field keeps digits only, at most 4. */
export const codeInput = (s: string): string => s.replace(/\D/g, '').slice(0, CODE_DIGITS);

/** The first check that fails, in the screen's order, or null when the change may be sent. */
export function passwordProblem(p: { password: string; repeat: string; code: string; sent: string | null; override: string }): string | null {
  if (p.password.length < 6) return PASSWORD_TEXTS.tooShort;
  if (p.repeat !== p.password) return PASSWORD_TEXTS.mismatch;
  const matchesSent = p.sent !== null && p.code === p.sent;
  const matchesOverride = p.override !== '' && p.code === p.override;
  if (!matchesSent && !matchesOverride) return PASSWORD_TEXTS.wrongCode;
  return null;
}

export interface ChangePasswordDeps {
  request: RequestFn;
  userId: () => string;
  appName: string;
  /** The deployment's code accepted in place of the sent one; "" when none. */
  overrideCode: string;
  /** Four random decimal digits. */
  newCode: () => string;
  toast: (text: string) => void;
  showProgress: (title: string) => void;
  hideProgress: () => void;
  networkErrorText: string;
  /** Calls `tick` every second until the returned stop is called. */
  every: (tick: () => void) => () => void;
}

export function useChangePassword(d: ChangePasswordDeps) {
  const password = ref('');
  const repeat = ref('');
  const code = ref('');
  /** The code last sent; null before the first. */
  let sent: string | null = null;
  const seconds = ref(0);
  const everSent = ref(false);
  const busy = ref(false);

  /** Whether there is an account to act on; says so when there is none. */
  function hasAccount(): boolean {
    if (d.userId() !== '') return true;
    d.toast(PASSWORD_TEXTS.noAccount);
    return false;
  }

  function sendCode(): void {
    if (seconds.value > 0 || !hasAccount()) return;
    const c = d.newCode();
    sent = c;
    everSent.value = true;
    const text = `您好,您在${d.appName}的短信验证码为【${c}】，请妥善保管，切勿交给他人`;
    const answered = d.request('info/-100', { ids: d.userId(), Content: text }, { tag: 'getyzm', label: '获取验证码' }).catch(() => null);
    // The toast comes at once; only a server that says no takes it back, and the button is free again.
    d.toast(PASSWORD_TEXTS.codeSent);
    seconds.value = COUNTDOWN_SECONDS;
    const stop = d.every(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) {
        seconds.value = 0;
        stop();
      }
    });
    void answered.then((answer) => {
      if (outcomeOf('info/-100', answer) !== 'refused') return;
      stop();
      seconds.value = 0;
      d.toast(PASSWORD_TEXTS.codeRefused);
    });
  }

  async function change(): Promise<void> {
    if (busy.value || !hasAccount()) return;
    const problem = passwordProblem({ password: password.value, repeat: repeat.value, code: code.value, sent, override: d.overrideCode });
    if (problem !== null) {
      d.toast(problem);
      return;
    }
    busy.value = true;
    d.showProgress(PASSWORD_TEXTS.progress);
    try {
      const answer = await d.request('content/-99', { UserID: d.userId(), PassWord: password.value }, { tag: 'setpassword', label: '修改密码' }).catch(() => null);
      d.hideProgress();
      const outcome = outcomeOf('content/-99', answer);
      if (outcome === 'no answer') d.toast(d.networkErrorText);
      else if (outcome === 'ok') {
        d.toast(PASSWORD_TEXTS.done);
        password.value = '';
        repeat.value = '';
        code.value = '';
      } else d.toast(PASSWORD_TEXTS.failed);
    } finally {
      busy.value = false;
    }
  }

  const codeButton = (): string => (seconds.value > 0 ? `(${seconds.value})秒可重发` : everSent.value ? PASSWORD_TEXTS.resend : PASSWORD_TEXTS.send);
  return { password, repeat, code, seconds, busy, codeButton, sendCode, change };
}
