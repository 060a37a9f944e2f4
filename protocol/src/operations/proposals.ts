import type { Operation } from '../operation';
import { reads, readsAny, writes, type OutcomeRule } from '../outcome-rules';
import { answer, flag, optional, picklist, rows, text, writeAnswer, type AnswerShape } from '../shape';

/** Filter keys of the proposal list, in the order sent; search sends none of them. */
const proposalFilters = ['Circles', 'Bout', 'Meet', 'Proposalstatus', 'Advicestatus', 'Categoryid', 'Kind', 'isSingle', 'isUnion'] as const;

/** The duty tab's lists, proposal details, handling steps, answers and the satisfaction rating. */
export const proposalOps = {
  /**
   * Proposal list and proposal search. The edition names the status key (`Proposalstatus` or
   * `Advicestatus`); the other one is left out, and search leaves out every filter.
   */
  'content/-17': {
    form: 'content', infoType: '-17',
    keys: ['UserID', 'KeyWord', 'InfoType', 'pagesize', 'RecordID', 'order', ...proposalFilters],
    fixed: { pagesize: '10' }, optional: proposalFilters, signed: true,
  },
  /** Activity list and activity search; search leaves out both filters. */
  'content/-23': {
    form: 'content', infoType: '-23',
    keys: ['UserID', 'KeyWord', 'InfoType', 'pagesize', 'RecordID', 'order', 'Status', 'ActivityType'],
    fixed: { pagesize: '10' }, optional: ['Status', 'ActivityType'], signed: true,
  },
  /** One proposal, whatever content type the details screen was opened with. */
  'content/-19': { form: 'content', infoType: '-19', keys: ['UserID', 'InfoType', 'RecordID'], signed: true },
  /** Handling steps, CPPCC edition. */
  GetProposalStateData: {
    form: 'main', type: 'GetProposalStateData', keys: ['UserID', 'Proposal_id'], signed: true,
  },
  /** Handling steps, People's Congress edition. */
  GetAdviceStateData: {
    form: 'main', type: 'GetAdviceStateData', keys: ['UserID', 'Advice_id'], signed: true,
  },
  /**
   * Answers to a proposal. First page: `RecordID` 0, `order` 2 and `PageSize`; next pages: `pagesize`,
   * the cursor and `order` 1; one document: `RecordID` alone. Each form leaves the other keys out.
   */
  'content/-92': {
    form: 'content', infoType: '-92', keys: ['UserID', 'InfoType', 'FRecordID', 'pagesize', 'RecordID', 'order', 'PageSize'],
    optional: ['pagesize', 'order', 'PageSize'], signed: true,
  },
  /** The stored satisfaction rating of a proposal. */
  'content/-102': { form: 'content', infoType: '-102', keys: ['UserID', 'MoudleID', 'InfoType', 'RecordID'], signed: true },
  /** Satisfaction rating; any answer counts as accepted. */
  'post/-103': {
    form: 'post', infoType: '-103',
    keys: ['UserID', 'InfoType', 'MoudleID', 'type', 'RecordID', 'Phone', 'Letter', 'Face', 'NO', 'attitude', 'result', 'Opinion'],
    fixed: { type: 'info' }, signed: false,
  },
} as const satisfies Record<string, Operation>;

/** Comments, likes and counts of a proposal or an activity; the module id names the kind of item. */
export const commentOps = {
  'content/-93': {
    form: 'content', infoType: '-93', keys: ['UserID', 'InfoType', 'MoudleID', 'RecordID', 'DataID', 'order'], signed: true,
  },
  'content/-94': { form: 'content', infoType: '-94', keys: ['UserID', 'InfoType', 'MoudleID', 'RecordID', 'Content'], signed: true },
  'content/-95': { form: 'content', infoType: '-95', keys: ['UserID', 'InfoType', 'MoudleID', 'RecordID'], signed: true },
  'content/-97': { form: 'content', infoType: '-97', keys: ['UserID', 'InfoType', 'MoudleID', 'RecordID'], signed: true },
  'content/-101': { form: 'content', infoType: '-101', keys: ['UserID', 'InfoType', 'TypeID', 'RecordID'], signed: true },
} as const satisfies Record<string, Operation>;

const steps = rows({ dealtime: text, StateName: text, username: text, GroupName: text });
/** Handling steps come under the server's own edition's member, whichever operation asked. */
const handling = answer({ ProposalDealInfo: optional(steps), AdviceDealInfo: optional(steps) });
const mark = picklist(['0', '1']);

export const proposalAnswers = {
  'content/-17': answer({
    InfoS: rows({ RecordID: text, InfoType: text, Number: text, Title: text, Content: text, FirstUser: text, Status: text, Time: text }),
  }),
  'content/-23': answer({
    InfoS: rows({
      RecordID: text, InfoType: text, Title: text, DutyAppf: text, Place: text, DutyAppl: text, Status: text,
      IsSignup: mark, IsCheckWork: mark,
      /** The search rows' names of the same marks: "2" yes, "1" no. */
      IfSign: picklist(['1', '2']), IfQD: picklist(['1', '2']),
    }),
  }),
  'content/-19': answer({
    InfoS: rows({
      RecordID: text, Number: text, Title: text, Username: text, FirstUserID: text, Time: text, Click: text, Comments: text,
      IsClick: flag, Joinuser: text, Content: text, Status: text, Units: text,
    }),
  }),
  GetProposalStateData: handling,
  GetAdviceStateData: handling,
  /** A page of answers, or one answer document (with `Content` and `Attach`). */
  'content/-92': answer({
    InfoS: rows({
      RecordID: text, GroupName: text, AnswerType: text, Time: text,
      Content: optional(text), Attach: optional(rows({ AttachPath: text, AttachName: text })),
    }),
  }),
  'content/-102': answer({
    InfoS: rows({ Commphone: text, Commletter: text, Commface: text, Commattitude: text, Commresult: text, Commopinion: text }),
  }),
  'post/-103': writeAnswer,
} as const satisfies Record<keyof typeof proposalOps, AnswerShape>;

export const commentAnswers = {
  'content/-93': answer({ InfoS: rows({ RecordID: text, Time: text, Appattach: text, UserName: text, Content: text }) }),
  'content/-94': writeAnswer,
  'content/-95': writeAnswer,
  'content/-97': writeAnswer,
  'content/-101': answer({ InfoS: rows({ Click: text, Comments: text }) }),
} as const satisfies Record<keyof typeof commentOps, AnswerShape>;

export const proposalOutcomes = {
  'content/-17': reads(),
  'content/-23': reads(),
  'content/-19': reads(),
  GetProposalStateData: readsAny,
  GetAdviceStateData: readsAny,
  'content/-92': reads(),
  'content/-102': reads(),
  'post/-103': writes(),
} as const satisfies Record<keyof typeof proposalOps, OutcomeRule>;

export const commentOutcomes = {
  'content/-93': reads(),
  'content/-94': writes(),
  'content/-95': writes(),
  'content/-97': writes(),
  'content/-101': reads(),
} as const satisfies Record<keyof typeof commentOps, OutcomeRule>;
