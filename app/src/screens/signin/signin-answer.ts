// Reading the sign-in answer into the preferences of the signed-in user.
export type Answer = Record<string, unknown>;

const PROFILE: [pref: string, member: string][] = [
  ['userid', 'UserID'],
  ['UserNumb', 'UserNumb'],
  ['UserHandtel', 'UserHandtel'],
  ['userName', 'UserName'],
  ['myName', 'UseRnick'],
  ['myImg', 'Appattach'],
  ['mySignature', 'UserSign'],
];

const RIGHTS = ['ifsendAc', 'ifsendPro', 'ifexamPro', 'ifsendSoc'] as const;

export function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? '' : String(v);
}

/** The outcome code of a sign-in answer: "0" granted, "1" no such account, "2" wrong password. */
export function resultOf(answer: Answer): string {
  return asText(answer.Result);
}

/**
 * Preferences written after a granted sign-in, except the password (credential store) and `userType`.
 * A right is granted only by a real true; a missing or odd value stores "false".
 */
export function profilePrefs(answer: Answer, account: string): Record<string, string> {
  const prefs: Record<string, string> = { isLogin: 'true', LoginUserName: account };
  for (const [pref, member] of PROFILE) prefs[pref] = asText(answer[member]);
  for (const right of RIGHTS) prefs[right] = answer[right] === true ? 'true' : 'false';
  return prefs;
}
