import type { Operation } from '../operation';
import { writes, type OutcomeRule } from '../outcome-rules';
import { answer, flag, optional, text, writeAnswer, type AnswerShape } from '../shape';

/** Personal menu: verification text, password change, avatar. */
export const settingsOps = {
  /** Also sends text messages to users; the text may hold a verification code, so it is never logged. */
  'info/-100': { form: 'main', type: 'info', infoType: '-100', keys: ['ids', 'InfoType', 'Content'], signed: true, secret: ['Content'] },
  'content/-99': { form: 'content', infoType: '-99', keys: ['UserID', 'InfoType', 'PassWord'], signed: true, secret: ['PassWord'] },
  'post/-88': { form: 'post', infoType: '-88', keys: ['UserID', 'InfoType'], signed: true, files: ['file'] },
} as const satisfies Record<string, Operation>;

export const settingsAnswers = {
  'info/-100': writeAnswer,
  'content/-99': writeAnswer,
  'post/-88': answer({ ReRemark: optional(flag), ReUrl: optional(text) }),
} as const satisfies Record<keyof typeof settingsOps, AnswerShape>;

export const settingsOutcomes = {
  'info/-100': writes(),
  'content/-99': writes(),
  /** An accepted avatar names the stored file. */
  'post/-88': writes({ ReUrl: 'text' }),
} as const satisfies Record<keyof typeof settingsOps, OutcomeRule>;
