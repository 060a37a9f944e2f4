import type { Operation } from '../operation';
import { coded, reads, writes, type OutcomeRule } from '../outcome-rules';
import { answer, flag, literal, oneOf, picklist, rows, text, writeAnswer, type AnswerShape } from '../shape';
import { RELAY_CODE, relayRefused } from './chat';

/** The `Result` codes of a sign-in answer. */
export const SIGN_IN = { ok: 0, noAccount: 1, wrongPassword: 2, refused: 3 } as const;

/** Sign-in, the user's column subscriptions and the chat token. */
export const signinOps = {
  getUserType: { form: 'main', type: 'getUserType', keys: ['UserPhone'], signed: true },
  login: { form: 'login', keys: ['acount', 'password', 'UserType'], signed: true, secret: ['password'] },
  GetCMSGroupdata: { form: 'main', type: 'GetCMSGroupdata', keys: ['user_id'], signed: true },
  'relay/getToken': { form: 'relay', type: 'getToken', keys: ['userId', 'userName'], signed: false },
  /**
   * Ends the device's session at sign-out, exit and after a sign-in elsewhere, with the chat token
   * it holds ("" when none): neither works afterwards. The reference server's own, like its session.
   */
  signOut: { form: 'main', type: 'signOut', keys: ['UserID', 'token'], signed: true, secret: ['token'] },
} as const satisfies Record<string, Operation>;

/**
 * The user's members come only with `Result` 0; the other codes belong to `denied`, which has none
 * of them.
 */
const granted = answer({
  Result: literal(SIGN_IN.ok),
  UserType: text, UserID: text, UserName: text, UserNumb: text, UserHandtel: text, UseRnick: text, Appattach: text,
  UserSign: text, ifsendAc: flag, ifsendPro: flag, ifexamPro: flag, ifsendSoc: flag,
});
/**
 * A code added to `SIGN_IN` must be listed here too, or neither shape of the `login` answer admits
 * it.
 */
const denied = answer({ Result: picklist([SIGN_IN.noAccount, SIGN_IN.wrongPassword, SIGN_IN.refused]) });

export const signinAnswers = {
  getUserType: answer({ InfoS: rows({ Type: text }) }),
  login: oneOf('Result', [granted, denied]),
  GetCMSGroupdata: answer({ cmsgroup: rows({ RecordID: text, group_name: text, istake: picklist(['0', '1']) }) }),
  'relay/getToken': oneOf('code', [answer({ code: literal(RELAY_CODE.ok), result: answer({ token: text, userId: text }) }), relayRefused]),
  signOut: writeAnswer,
} as const satisfies Record<keyof typeof signinOps, AnswerShape>;

/** Sign-in says no with its `Result` codes; the relay with its own codes. */
export const signinOutcomes = {
  getUserType: reads(),
  login: coded('Result', [SIGN_IN.ok], SIGN_IN.refused),
  GetCMSGroupdata: reads('cmsgroup'),
  'relay/getToken': coded('code', [RELAY_CODE.ok], RELAY_CODE.forbidden),
  signOut: writes(),
} as const satisfies Record<keyof typeof signinOps, OutcomeRule>;
