// The keys that screens hand to each other through the preferences and the shared storage, declared
// once with their defaults. Reading and writing them by any other name fails to compile; the values
// the stores hold stay the texts the app has always written.
import { EDITIONS } from '@mervane/protocol';
import type { Preferences, PreferenceKey, SharedKey, SharedStorage } from '@/platform/ports';

/** Preferences: the sign-in state, the signed-in user's profile and rights. */
export const PREFERENCES = {
  /** "true" once a sign-in succeeded. */
  isLogin: 'false',
  /** "true" after the guide was shown once. */
  isOneStart: 'false',
  /** "true" after a sign-out: the next start does not sign in by itself. */
  isZhuXiao: 'false',
  LoginUserName: '',
  userid: '',
  userType: '',
  UserNumb: '',
  UserHandtel: '',
  userName: '',
  myName: '',
  myImg: '',
  mySignature: '',
  ifsendAc: 'false',
  ifsendPro: 'false',
  ifexamPro: 'false',
  ifsendSoc: 'false',
  /** "QianTai" in the foreground, "HouTai" in the background. */
  NowZhuangTai: 'QianTai',
  /** Left by older builds; only ever removed. */
  LoginPassword: '',
  /** Left by older builds (the chat token now lives in the credential store); only ever removed. */
  token: '',
  /** The new circle post not yet published: text, place switch and the pictures' files (JSON). */
  quanziDraft: '',
  /** Check-ins made without a network, to be sent when it returns (JSON list). */
  pendingCheckIns: '',
} as const satisfies Record<string, string>;

/** Shared storage: the edition settings, display defaults and settings, and two channels between screens. */
export const SHARED = {
  initRDZX: EDITIONS.zx.body,
  initLZ: EDITIONS.zx.word,
  initType: EDITIONS.zx.memberType,
  initStatus: EDITIONS.zx.statusKey,
  initRDZXNUM: EDITIONS.zx.activityModule,
  initLZNUM: EDITIONS.zx.proposalModule,
  defaultFontsize: '20',
  defaultSpeed: '43',
  defaultVoice: 'xiaoyan',
  fontSize: '',
  speechVoice: '',
  speechSpeed: '',
  /** The shell's title-bar height in px, for the frames that place their tip strip under it. */
  appheight: '',
  /** "true" once the home screen is up, so that the root routes a tapped notice at once. */
  tab1isopen: 'false',
} as const satisfies Record<string, string>;

declare module '@/platform/storage/port' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PreferenceKeys extends Record<keyof typeof PREFERENCES, true> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface SharedKeys extends Record<keyof typeof SHARED, true> {}
}

/** A preference, or its default when it was never written. */
export function prefOf(prefs: Preferences, key: PreferenceKey & keyof typeof PREFERENCES): string {
  return prefs.get(key) || PREFERENCES[key];
}

/** A shared value, or its default when it was never written. */
export function sharedOf(shared: SharedStorage, key: SharedKey & keyof typeof SHARED): string {
  return shared.get(key) || SHARED[key];
}

/** The home screen is up: notices tapped from now on are routed at once. */
export const homeReady = {
  is: (shared: Pick<SharedStorage, 'get'>) => shared.get('tab1isopen') === 'true',
  set: (shared: SharedStorage, ready: boolean) => shared.set('tab1isopen', ready ? 'true' : 'false'),
};

/** The shell's title-bar height, as the shell measured it (0 before the shell is up). */
export const titleBarHeight = {
  get: (shared: Pick<SharedStorage, 'get'>) => Number.parseFloat(shared.get('appheight')) || 0,
  set: (shared: SharedStorage, px: number) => shared.set('appheight', String(px)),
};

/** The edition start-up wrote: CPPCC unless the settings name the People's Congress. */
export function isZXEdition(shared: Pick<SharedStorage, 'get'>): boolean {
  return shared.get('initRDZX') !== EDITIONS.rd.body;
}
