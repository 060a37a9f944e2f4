import type { Operation } from '../operation';
import { writes, type OutcomeRule } from '../outcome-rules';
import { answer, flag, num, optional, writeAnswer, type AnswerShape } from '../shape';

/** The contacts picker's group and invitation operations, the group settings' rename, dissolve and quit, and the text-message composer. */
export const communicationOps = {
  /** Creates a chat group; `Result` is the new group's id. */
  'content/-29': { form: 'content', infoType: '-29', keys: ['InfoType', 'UserID', 'GroupName'], signed: true },
  /** Adds users to a chat group; any answer counts as done. */
  'post/-31': { form: 'post', infoType: '-31', keys: ['InfoType', 'Ids', 'GroupID'], signed: true },
  /** Renames a chat group; only its owner may. `ReRemark` true when done. */
  'content/-33': { form: 'content', infoType: '-33', keys: ['InfoType', 'GroupID', 'Title'], signed: true },
  /** Dissolves a chat group: its owner (`UserID`) ends it for every member. */
  'content/-30': { form: 'content', infoType: '-30', keys: ['InfoType', 'GroupID', 'UserID'], signed: true },
  /** The user `Ids` leaves a chat group. */
  'content/-32': { form: 'content', infoType: '-32', keys: ['InfoType', 'GroupID', 'Ids'], signed: true },
  /** Sends one text message to users from the composer; the text stays out of the log. */
  'content/-100': {
    form: 'content', infoType: '-100', keys: ['UserID', 'InfoType', 'ids', 'Content'], signed: true, secret: ['Content'],
  },
} as const satisfies Record<string, Operation>;

export const communicationAnswers = {
  'content/-29': answer({ ReRemark: optional(flag), Result: optional(num) }),
  'post/-31': writeAnswer,
  'content/-33': writeAnswer,
  'content/-30': writeAnswer,
  'content/-32': writeAnswer,
  'content/-100': writeAnswer,
} as const satisfies Record<keyof typeof communicationOps, AnswerShape>;

export const communicationOutcomes = {
  /** An accepted group names its id. */
  'content/-29': writes({ Result: 'number' }),
  'post/-31': writes(),
  'content/-33': writes(),
  'content/-30': writes(),
  'content/-32': writes(),
  'content/-100': writes(),
} as const satisfies Record<keyof typeof communicationOps, OutcomeRule>;
