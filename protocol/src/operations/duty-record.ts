import type { Operation } from '../operation';
import { reads, type OutcomeRule } from '../outcome-rules';
import { answer, rows, text, type AnswerShape } from '../shape';

/**
 * A member's duty record for a year, from what the server already holds: totals per kind, the items
 * of one kind, and for staff the table of all members. Additive operations: a conference server
 * without them refuses them, and the app then shows no record.
 */
export const dutyRecordOps = {
  /** The totals of one member (`MemberID`) for a year, one row per kind. */
  'content/-150': { form: 'content', infoType: '-150', keys: ['UserID', 'InfoType', 'MemberID', 'Year'], signed: true },
  /** The items of one kind, newest first, paged below the `RecordID` cursor. */
  'content/-151': {
    form: 'content', infoType: '-151', keys: ['UserID', 'InfoType', 'MemberID', 'Year', 'Kind', 'RecordID', 'pagesize'],
    fixed: { pagesize: '20' }, signed: true,
  },
  /** Staff: every member's totals for a year, by user id above the `RecordID` cursor. */
  'content/-152': { form: 'content', infoType: '-152', keys: ['UserID', 'InfoType', 'Year', 'RecordID', 'pagesize'], fixed: { pagesize: '50' }, signed: true },
} as const satisfies Record<string, Operation>;

/** The kinds of a duty record, in the order they are shown. */
export const DUTY_KINDS = ['invited', 'signedUp', 'checkedIn', 'proposed', 'cosigned', 'reports', 'rated', 'comments'] as const;
export type DutyKind = (typeof DUTY_KINDS)[number];

export const dutyRecordAnswers = {
  'content/-150': answer({ UserName: text, InfoS: rows({ Kind: text, Count: text }) }),
  'content/-151': answer({ InfoS: rows({ RecordID: text, InfoType: text, ItemID: text, Title: text, Time: text, State: text }) }),
  'content/-152': answer({
    InfoS: rows({
      UserID: text, UserName: text, invited: text, signedUp: text, checkedIn: text, proposed: text, cosigned: text,
      reports: text, rated: text, comments: text,
    }),
  }),
} as const satisfies Record<keyof typeof dutyRecordOps, AnswerShape>;

export const dutyRecordOutcomes = {
  'content/-150': reads(),
  'content/-151': reads(),
  'content/-152': reads(),
} as const satisfies Record<keyof typeof dutyRecordOps, OutcomeRule>;
