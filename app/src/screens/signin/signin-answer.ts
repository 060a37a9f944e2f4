// Reading the sign-in answer into the preferences of the signed-in user.
import { asText, SIGN_IN, type Reply } from '@/core/net';

type SignInAnswer = Reply<'login'>;

const PROFILE: [pref: string, member: keyof SignInAnswer & string][] = [
  ['userid', 'UserID'],
  ['UserNumb', 'UserNumb'],
  ['UserHandtel', 'UserHandtel'],
  ['userName', 'UserName'],
  ['myName', 'UseRnick'],
  ['myImg', 'Appattach'],
  ['mySignature', 'UserSign'],
];

const RIGHTS = ['ifsendAc', 'ifsendPro', 'ifexamPro', 'ifsendSoc'] as const;

/** The outcome of a sign-in answer by its `Result` code (sent as a number or as its text); null for any other. */
export function signInOutcome(answer: SignInAnswer): keyof typeof SIGN_IN | null {
  const code = asText(answer.Result);
  const hit = Object.entries(SIGN_IN).find(([, c]) => String(c) === code);
  return hit ? (hit[0] as keyof typeof SIGN_IN) : null;
}

/**
 * Preferences written after a granted sign-in, except the password (credential store) and `userType`.
 * A right is granted only by a real true; a missing or odd value stores "false".
 */
export function profilePrefs(answer: SignInAnswer, account: string): Record<string, string> {
  const prefs: Record<string, string> = { isLogin: 'true', LoginUserName: account };
  for (const [pref, member] of PROFILE) prefs[pref] = asText(answer[member]);
  for (const right of RIGHTS) prefs[right] = answer[right] === true ? 'true' : 'false';
  return prefs;
}
