import type * as v from 'valibot';
import type { Operation, Value } from '../operation';
import type { OutcomeRule } from '../outcome-rules';
import type { AnswerShape } from '../shape';
import { activityAnswers, activityOps, activityOutcomes } from './activities';
import { chatAnswers, chatOps, chatOutcomes } from './chat';
import { circleAnswers, circleOps, circleOutcomes } from './circle';
import { communicationAnswers, communicationOps, communicationOutcomes } from './communication';
import { coreAnswers, coreOps, coreOutcomes } from './core';
import { infoAnswers, infoOps, infoOutcomes } from './info';
import { commentAnswers, commentOps, commentOutcomes, proposalAnswers, proposalOps, proposalOutcomes } from './proposals';
import { dutyRecordAnswers, dutyRecordOps, dutyRecordOutcomes } from './duty-record';
import { presenceAnswers, presenceOps, presenceOutcomes } from './presence';
import { receiptAnswers, receiptOps, receiptOutcomes } from './receipts';
import { settingsAnswers, settingsOps, settingsOutcomes } from './settings';
import { signinAnswers, signinOps, signinOutcomes } from './signin';
import { submissionAnswers, submissionOps, submissionOutcomes } from './submissions';
import { syncAnswers, syncOps, syncOutcomes } from './sync';

export { SIGN_IN } from './signin';
export { RELAY_CODE } from './chat';
export { DUTY_KINDS, type DutyKind } from './duty-record';

/**
 * Every server operation the app sends, by id. Each subsystem keeps its own file here; add new
 * files to this merge. Ids: '<type>' for main operations, 'info/<InfoType>', 'content/<InfoType>',
 * 'msg/<InfoType>', 'post/<InfoType>', 'login', 'relay/<type>', '<type>/<qtype>' for main
 * operations that a `qtype` names.
 */
export const catalogue = {
  ...coreOps,
  ...signinOps,
  ...syncOps,
  ...infoOps,
  ...settingsOps,
  ...chatOps,
  ...proposalOps,
  ...commentOps,
  ...activityOps,
  ...communicationOps,
  ...submissionOps,
  ...circleOps,
  ...receiptOps,
  ...presenceOps,
  ...dutyRecordOps,
} as const satisfies Record<string, Operation>;

export type OpId = keyof typeof catalogue;

/**
 * The answer of every operation, by the same ids: the shape its rows and codes take (see `shape.ts`).
 * The no-rows answer of `noRows()` is always possible too. Kept apart from the catalogue so that the
 * app, which reads answers by member name only, ships none of these schemas.
 */
// (A pure call, so that a bundle that never reads the schemas drops them.)
export const answers = /* @__PURE__ */ (() => ({
  ...coreAnswers,
  ...signinAnswers,
  ...syncAnswers,
  ...infoAnswers,
  ...settingsAnswers,
  ...chatAnswers,
  ...proposalAnswers,
  ...commentAnswers,
  ...activityAnswers,
  ...communicationAnswers,
  ...submissionAnswers,
  ...circleAnswers,
  ...receiptAnswers,
  ...presenceAnswers,
  ...dutyRecordAnswers,
}))() satisfies { [Id in OpId]: AnswerShape };

/**
 * How each operation's answer says yes and how it says no (see `outcome-rules.ts`), by the same ids;
 * `outcomeOf` reads answers by them and `refusalOf` builds the server's refusals from them.
 */
export const outcomes = {
  ...coreOutcomes,
  ...signinOutcomes,
  ...syncOutcomes,
  ...infoOutcomes,
  ...settingsOutcomes,
  ...chatOutcomes,
  ...proposalOutcomes,
  ...commentOutcomes,
  ...activityOutcomes,
  ...communicationOutcomes,
  ...submissionOutcomes,
  ...circleOutcomes,
  ...receiptOutcomes,
  ...presenceOutcomes,
  ...dutyRecordOutcomes,
} as const satisfies { [Id in OpId]: OutcomeRule };

type Op<Id extends OpId> = (typeof catalogue)[Id];
type KeyOf<Id extends OpId> = Op<Id>['keys'][number];
/** Keys the catalogue fills itself: fixed values and the operation's own `InfoType`. */
type FilledKey<Id extends OpId> =
  | (Op<Id> extends { fixed: infer F } ? keyof F : never)
  | (Op<Id> extends { infoType: string } ? 'InfoType' : never);
type OptionalKey<Id extends OpId> = Op<Id> extends { optional: readonly (infer K extends string)[] } ? K : never;

/**
 * The values a caller gives: every key of the operation that the catalogue does not fill, the
 * optional ones optional. Fixed values and a fixed `InfoType` are not the caller's to give.
 */
export type ValuesOf<Id extends OpId> = Id extends OpId
  ? & { readonly [K in Exclude<KeyOf<Id>, FilledKey<Id> | OptionalKey<Id>>]: Value }
    & { readonly [K in Exclude<OptionalKey<Id>, FilledKey<Id>>]?: Value }
  : never;

/** The answer the operation declares (the no-rows answer aside). */
export type AnswerOf<Id extends OpId> = v.InferOutput<(typeof answers)[Id]>;

export function operation(id: OpId): Operation {
  return catalogue[id];
}

export function isOpId(id: string): id is OpId {
  return Object.prototype.hasOwnProperty.call(catalogue, id);
}
