import type { Operation } from '../operation';
import { told, type OutcomeRule } from '../outcome-rules';
import { answer, optional, text, type AnswerShape } from '../shape';

/**
 * Check-in that proves presence: the publisher's screen shows a code that the server signs and
 * changes every step, and every check-in (a scan or the four-digit code) is judged by the server.
 * Additive operations: a conference server without them refuses them, and the app then checks in
 * with the activity's static code as it always has.
 */
export const presenceOps = {
  /** The publisher's code of the moment, the seconds it still shows, and how many have checked in. */
  'content/-143': { form: 'content', infoType: '-143', keys: ['UserID', 'InfoType', 'RecordID'], signed: true },
  /**
   * A check-in with its proof: `Code` is the scanned text or the four digits; `At` the moment of a scan
   * kept without a network (seconds since 1970), left out when sent at once.
   */
  'content/-144': { form: 'content', infoType: '-144', keys: ['UserID', 'InfoType', 'RecordID', 'Code', 'At'], optional: ['At'], signed: true },
} as const satisfies Record<string, Operation>;

export const presenceAnswers = {
  'content/-143': answer({ Code: text, Seconds: optional(text), Checked: optional(text) }),
  'content/-144': answer({ Sign: text }),
} as const satisfies Record<keyof typeof presenceOps, AnswerShape>;

export const presenceOutcomes = {
  'content/-143': told('Code'),
  'content/-144': told('Sign'),
} as const satisfies Record<keyof typeof presenceOps, OutcomeRule>;
