import type { Operation } from '../operation';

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
    fixed: { pagesize: '10' }, optional: proposalFilters, signed: true, answer: ['InfoS'],
  },
  /** Activity list and activity search; search leaves out both filters. */
  'content/-23': {
    form: 'content', infoType: '-23',
    keys: ['UserID', 'KeyWord', 'InfoType', 'pagesize', 'RecordID', 'order', 'Status', 'ActivityType'],
    fixed: { pagesize: '10' }, optional: ['Status', 'ActivityType'], signed: true, answer: ['InfoS'],
  },
  /** One proposal, whatever content type the details screen was opened with. */
  'content/-19': { form: 'content', infoType: '-19', keys: ['UserID', 'InfoType', 'RecordID'], signed: true, answer: ['InfoS'] },
  /** Handling steps, CPPCC edition. */
  GetProposalStateData: {
    form: 'main', type: 'GetProposalStateData', keys: ['UserID', 'Proposal_id'], signed: true, answer: ['ProposalDealInfo'],
  },
  /** Handling steps, People's Congress edition. */
  GetAdviceStateData: {
    form: 'main', type: 'GetAdviceStateData', keys: ['UserID', 'Advice_id'], signed: true, answer: ['AdviceDealInfo'],
  },
  /**
   * Answers to a proposal. First page: `RecordID` 0, `order` 2 and `PageSize`; next pages: `pagesize`,
   * the cursor and `order` 1; one document: `RecordID` alone. Each form leaves the other keys out.
   */
  'content/-92': {
    form: 'content', infoType: '-92', keys: ['UserID', 'InfoType', 'FRecordID', 'pagesize', 'RecordID', 'order', 'PageSize'],
    optional: ['pagesize', 'order', 'PageSize'], signed: true, answer: ['InfoS'],
  },
  /** The stored satisfaction rating of a proposal. */
  'content/-102': { form: 'content', infoType: '-102', keys: ['UserID', 'MoudleID', 'InfoType', 'RecordID'], signed: true, answer: ['InfoS'] },
  /** Satisfaction rating; any answer counts as accepted. */
  'post/-103': {
    form: 'post', infoType: '-103',
    keys: ['UserID', 'InfoType', 'MoudleID', 'type', 'RecordID', 'Phone', 'Letter', 'Face', 'NO', 'attitude', 'result', 'Opinion'],
    fixed: { type: 'info' }, signed: false, answer: [],
  },
} as const satisfies Record<string, Operation>;

/** Comments, likes and counts of a proposal or an activity; the module id names the kind of item. */
export const commentOps = {
  'content/-93': {
    form: 'content', infoType: '-93', keys: ['UserID', 'InfoType', 'MoudleID', 'RecordID', 'DataID', 'order'], signed: true, answer: ['InfoS'],
  },
  'content/-94': { form: 'content', infoType: '-94', keys: ['UserID', 'InfoType', 'MoudleID', 'RecordID', 'Content'], signed: true, answer: ['ReRemark'] },
  'content/-95': { form: 'content', infoType: '-95', keys: ['UserID', 'InfoType', 'MoudleID', 'RecordID'], signed: true, answer: ['ReRemark'] },
  'content/-97': { form: 'content', infoType: '-97', keys: ['UserID', 'InfoType', 'MoudleID', 'RecordID'], signed: true, answer: ['ReRemark'] },
  'content/-101': { form: 'content', infoType: '-101', keys: ['UserID', 'InfoType', 'TypeID', 'RecordID'], signed: true, answer: ['InfoS'] },
} as const satisfies Record<string, Operation>;
