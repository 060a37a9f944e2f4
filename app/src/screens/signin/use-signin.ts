import { computed, reactive } from 'vue';
import { asText, rowsOf, type AnswerOf, type OpId, type Reply, type RequestFn, type ValuesOf } from '@/core/net';
import type { CredentialStore, InstantMessaging, Network, PreferenceKey, Preferences, Push } from '@/platform/ports';
import { connectChat } from './chat-token';
import { profilePrefs, signInOutcome } from './signin-answer';
import type { SubscriptionStore } from '@/core/store';
import { downloadSubscriptions } from './subscriptions';

export const ACCOUNT_UNKNOWN = '( 帐号不存在！ )';
export const WRONG_PASSWORD = '( 密码错误哦! )';
const RETRIES = 5;
const RETRY_DELAY_MS = 500;
/**
 * How long the shell waits, behind the progress, for the first screen's answers: opened with them
 * in hand it lays out and paints once, rows and all, instead of once empty and again with its rows.
 */
export const HOME_ANSWERS_WAIT_MS = 250;

export interface SigninDeps {
  request: RequestFn;
  cancel: (tag: string) => void;
  /** The address a request goes to, for the diagnostic corner; never given the password. */
  addressOf: <Id extends OpId>(op: Id, values: ValuesOf<Id>) => string;
  prefs: Preferences;
  credentials: CredentialStore;
  network: Network;
  push: Push;
  im: InstantMessaging;
  store: SubscriptionStore;
  chatHeader: string;
  messages: { interfaceErrorText: string; networkErrorText: string };
  showProgress: (title: string) => void;
  hideProgress: () => void;
  toast: (msg: string) => void;
  openGuide: () => void;
  /** Asks the user to choose among the account's types; null when the dialog closes without a choice. */
  pickUserType: (types: UserTypeRow[]) => Promise<string | null>;
  /** Opens the main shell; the progress of the sign-in goes once the shell is up. */
  openShell: () => void;
  /**
   * Asks for the first screen's answers ahead, as soon as the user is signed in; settles (never
   * rejects) once they are in.
   */
  prefetchHome?: (userId: string) => Promise<void>;
  runWait: () => void;
  /** Resolves once the shell's first rows are up: the sign-in's other work waits for it. */
  afterHome?: () => Promise<void>;
  wait?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One user type of the account, as the lookup answers it. */
export type UserTypeRow = ReturnType<typeof rowsOf<AnswerOf<'getUserType'>, 'InfoS'>>[number];

function typesOf(answer: Reply<'getUserType'>): UserTypeRow[] | null {
  if (!Array.isArray(answer.InfoS)) return null;
  return rowsOf(answer, 'InfoS');
}

const typeText = (el: UserTypeRow) => asText(el.Type);

/** State and actions of the sign-in screen; the view binds to `state` and calls the actions. */
export function useSignin(d: SigninDeps) {
  const wait = d.wait ?? sleep;
  const log = d.log ?? (() => {});
  const state = reactive({
    account: '',
    password: '',
    userType: '',
    avatar: '',
    accountError: '',
    passwordError: '',
    retries: 0,
    /** Last request address that got no answer (diagnostic corner). */
    lastFailedAddress: '',
    busy: false,
  });
  const canSubmit = computed(() => state.account !== '' && state.password !== '');

  function recordFailure<Id extends 'getUserType' | 'login'>(op: Id, values: ValuesOf<Id>) {
    // The address is rebuilt with the password blanked, so no copy of it is ever kept.
    const safe = 'password' in values ? { ...values, password: '' } : values;
    try {
      state.lastFailedAddress = d.addressOf(op, safe as ValuesOf<Id>);
    } catch {
      state.lastFailedAddress = op;
    }
  }

  /** Quiet user-type lookup while typing: no messages, a dialog when the account has several types. */
  async function lookUpTypes(): Promise<void> {
    d.cancel('getUserType');
    const account = state.account;
    if (!account) return;
    const values = { UserPhone: account };
    const answer = await d.request('getUserType', values, { tag: 'getUserType', label: '得到当前用户类型' });
    if (!answer) {
      recordFailure('getUserType', values);
      return;
    }
    const types = typesOf(answer) ?? [];
    if (types.length === 0) return;
    state.userType = typeText(types[0]!);
    if (types.length < 2) return;
    const chosen = await d.pickUserType(types);
    // Another account typed meanwhile has its own types; the choice was for this one.
    if (chosen && state.account === account) state.userType = chosen;
  }

  /** The sign-in form of the lookup; false when it has shown why sign-in cannot go on. */
  async function ensureUserType(): Promise<boolean> {
    if (state.userType) return true;
    const values = { UserPhone: state.account };
    d.cancel('getUserType');
    const answer = await d.request('getUserType', values, { tag: 'getUserType', label: '得到当前用户类型' });
    if (!answer) {
      d.hideProgress();
      d.toast(d.messages.networkErrorText);
      recordFailure('getUserType', values);
      return false;
    }
    const types = typesOf(answer);
    if (types === null) {
      d.hideProgress();
      d.toast(d.messages.interfaceErrorText);
      return false;
    }
    if (types.length === 0) {
      d.hideProgress();
      state.accountError = ACCOUNT_UNKNOWN;
      return false;
    }
    state.userType = typeText(types[0]!);
    return true;
  }

  async function signIn(): Promise<void> {
    if (!canSubmit.value) return;
    state.busy = true;
    try {
      await attempt();
    } finally {
      state.busy = false;
    }
  }

  async function attempt(): Promise<void> {
    for (;;) {
      // With the type known, the request goes out first and the progress shows in the same step:
      // the user sees the same, and the answer is on its way sooner.
      const known = state.userType !== '';
      if (!known) {
        d.showProgress('登录中');
        if (!(await ensureUserType())) return;
      }
      const account = state.account;
      const password = state.password;
      const values = { acount: account, password, UserType: state.userType };
      d.cancel('Login');
      const sent = d.request('login', values, { tag: 'Login', label: '登录' });
      if (known) d.showProgress('登录中');
      const answer = await sent;
      if (answer) {
        state.retries = 0;
        d.prefs.set('isZhuXiao', 'false');
        await handleAnswer(answer, account, password);
        return;
      }
      const type = d.network.connectionType();
      if (state.retries < RETRIES && type !== 'none' && type !== 'unknown') {
        await wait(RETRY_DELAY_MS);
        state.retries++;
        continue;
      }
      d.hideProgress();
      d.toast(d.messages.networkErrorText);
      recordFailure('login', values);
      state.retries = 0;
      return;
    }
  }

  async function handleAnswer(answer: Reply<'login'>, account: string, password: string): Promise<void> {
    const result = signInOutcome(answer);
    if (result === 'noAccount') {
      d.hideProgress();
      state.accountError = ACCOUNT_UNKNOWN;
      return;
    }
    if (result === 'wrongPassword') {
      d.hideProgress();
      state.passwordError = WRONG_PASSWORD;
      return;
    }
    if (result !== 'ok') {
      d.hideProgress();
      d.toast('登录失败');
      return;
    }
    const prefs = profilePrefs(answer, account);
    const userId = prefs.userid!;
    // The news the shell opens on is asked for now, while the shell is still being put up.
    const homeAnswers = d.prefetchHome?.(userId);
    const alias = d.chatHeader + userId;
    // The server names the type it signed the user in as; an answer without one keeps the type sent.
    d.prefs.set('userType', asText(answer.UserType) || state.userType);
    for (const [k, v] of Object.entries(prefs)) d.prefs.set(k as PreferenceKey, v);
    // The password lives only in the protected store; drop any plain copy an old build left behind.
    d.prefs.remove('LoginPassword');
    // None of these holds up the shell: they start once its first rows are up, and their failures
    // are not reported.
    void (d.afterHome?.() ?? Promise.resolve()).then(() => {
      void d.push.resume().catch((e: unknown) => log('push resume: ' + String(e)));
      void downloadSubscriptions(d, userId).catch((e: unknown) => log('subscriptions: ' + String(e)));
      void connectChat(d, userId, prefs.userName!).catch((e: unknown) => log('chat: ' + String(e)));
      void d.push
        .bindAliasAndTags(alias, [d.chatHeader])
        .then((r) => log('push bind: ' + String(r.status)), (e: unknown) => log('push bind: ' + String(e)));
      // The encryption and the store of the password.
      void d.credentials.set('LoginPassword', password).catch((e: unknown) => log('credentials: ' + String(e)));
    });
    if (homeAnswers) await Promise.race([homeAnswers, wait(HOME_ANSWERS_WAIT_MS)]);
    d.openShell();
  }

  async function fillStoredFields() {
    state.avatar = d.prefs.get('myImg');
    state.account = d.prefs.get('LoginUserName');
    state.password = await d.credentials.get('LoginPassword').catch(() => '');
  }

  /** Runs when the screen is ready: the guide on a first start, automatic sign-in later. */
  async function open(): Promise<void> {
    await d.push.init().catch((e: unknown) => log('push init: ' + String(e)));
    if (d.prefs.get('isOneStart') !== 'true') {
      d.openGuide();
      await fillStoredFields();
      d.runWait();
      return;
    }
    if (d.prefs.get('isLogin') === 'true') {
      await fillStoredFields();
      state.userType = d.prefs.get('userType');
      if (d.prefs.get('isZhuXiao') === 'true') {
        void lookUpTypes();
        d.runWait();
      } else {
        void signIn();
      }
      return;
    }
    state.avatar = '';
  }

  function onAccountInput(value: string) {
    state.account = value;
    void lookUpTypes();
  }

  function clearAccount() {
    state.account = '';
  }

  function focusAccount() {
    state.accountError = '';
  }

  function focusPassword() {
    state.passwordError = '';
  }

  return {
    state, canSubmit, open, signIn, lookUpTypes, onAccountInput, clearAccount, focusAccount, focusPassword,
  };
}
