/*
 * Declares the start-up request, signed though it has no keys, with its answer shape and outcome
 * rule under the same id.
 */
import type { Operation } from '../operation';
import { reads, type OutcomeRule } from '../outcome-rules';
import { answer, rows, text, type AnswerShape } from '../shape';

/** Start-up. */
export const coreOps = {
  usertypeall: { form: 'main', type: 'usertypeall', keys: [], signed: true },
} as const satisfies Record<string, Operation>;

/**
 * An operation added above without an entry here fails type checking.
 */
export const coreAnswers = {
  usertypeall: answer({ InfoS: rows({ RecordID: text, Name: text }) }),
} as const satisfies Record<keyof typeof coreOps, AnswerShape>;

export const coreOutcomes = {
  usertypeall: reads(),
} as const satisfies Record<keyof typeof coreOps, OutcomeRule>;
