/*
 * Declares two signed write operations, with the request keys, answer shape and outcome rule of
 * each held in separate tables under the same name.
 */
import type { Operation } from '../operation';
import { writes, type OutcomeRule } from '../outcome-rules';
import { writeAnswer, type AnswerShape } from '../shape';

/** The forms that create a proposal and an activity. */
export const submissionOps = {
  'post/-96': { form: 'post', infoType: '-96', keys: ['Time', 'InfoType', 'Title', 'Content', 'UserID', 'Ids'], signed: true },
  'post/-40': {
    form: 'post', infoType: '-40',
    keys: ['InfoType', 'type', 'Ids', 'ToType', 'Title', 'UserID', 'Organizer', 'PlanDate', 'StartDate', 'EndDate', 'Place', 'Content'],
    fixed: { type: 'info' }, signed: true,
  },
} as const satisfies Record<string, Operation>;

export const submissionAnswers = {
  'post/-96': writeAnswer,
  'post/-40': writeAnswer,
} as const satisfies Record<keyof typeof submissionOps, AnswerShape>;

/**
 * Neither write asks for more than a true-like `ReRemark`, so an accepted answer need not carry
 * the new record's id.
 */
export const submissionOutcomes = {
  'post/-96': writes(),
  'post/-40': writes(),
} as const satisfies Record<keyof typeof submissionOps, OutcomeRule>;
