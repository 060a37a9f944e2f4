import type { Operation } from '../operation';
import { answer, flag, num, optional, writeAnswer, type AnswerShape } from '../shape';

/** The contacts picker's group and invitation operations, and the text-message composer. */
export const communicationOps = {
  /** Creates a chat group; `Result` is the new group's id. */
  'content/-29': { form: 'content', infoType: '-29', keys: ['InfoType', 'UserID', 'GroupName'], signed: true },
  /** Adds users to a chat group; any answer counts as done. */
  'post/-31': { form: 'post', infoType: '-31', keys: ['InfoType', 'Ids', 'GroupID'], signed: true },
  /** Sends one text message to users from the composer; the text stays out of the log. */
  'content/-100': {
    form: 'content', infoType: '-100', keys: ['UserID', 'InfoType', 'ids', 'Content'], signed: true, secret: ['Content'],
  },
} as const satisfies Record<string, Operation>;

export const communicationAnswers = {
  'content/-29': answer({ ReRemark: optional(flag), Result: optional(num) }),
  'post/-31': writeAnswer,
  'content/-100': writeAnswer,
} as const satisfies Record<keyof typeof communicationOps, AnswerShape>;
