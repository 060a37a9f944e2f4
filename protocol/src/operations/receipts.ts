import type { Operation } from '../operation';
import { reads, writes, type OutcomeRule } from '../outcome-rules';
import { answer, rows, text, writeAnswer, type AnswerShape } from '../shape';

/**
 * Read receipts of notices: a member says once that a notice was opened, and the notice's sender
 * reads who has and who has not read it. Additive operations: a conference server without them
 * answers them with nothing, and the app then shows notices as it always has.
 */
export const receiptOps = {
  /** The signed-in member has opened the notice. */
  'post/-131': { form: 'post', infoType: '-131', keys: ['InfoType', 'UserID', 'RecordID'], signed: true },
  /** The notice's readers (`IsRead` 1) or the recipients still to read it (0), for its sender only. */
  'content/-132': { form: 'content', infoType: '-132', keys: ['UserID', 'InfoType', 'RecordID', 'IsRead'], signed: true },
} as const satisfies Record<string, Operation>;

export const receiptAnswers = {
  'post/-131': writeAnswer,
  'content/-132': answer({ ReadCount: text, UnreadCount: text, InfoS: rows({ UserID: text, UserName: text }) }),
} as const satisfies Record<keyof typeof receiptOps, AnswerShape>;

export const receiptOutcomes = {
  'post/-131': writes(),
  'content/-132': reads(),
} as const satisfies Record<keyof typeof receiptOps, OutcomeRule>;
