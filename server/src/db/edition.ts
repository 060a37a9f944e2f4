/** Codes and words that differ between the two editions of the app. */
export interface Edition {
  isZX: boolean
  body: string
  word: string
  memberType: string
  memberTypeName: string
  proposalModule: string
  activityModule: string
  statusKey: 'Proposalstatus' | 'Advicestatus'
  stateOp: 'GetProposalStateData' | 'GetAdviceStateData'
  stateIdKey: 'Proposal_id' | 'Advice_id'
  stateMember: 'ProposalDealInfo' | 'AdviceDealInfo'
}

export function edition(isZX: boolean): Edition {
  return isZX
    ? {
      isZX, body: '政协', word: '提案', memberType: '108', memberTypeName: '政协委员',
      proposalModule: '201', activityModule: '236', statusKey: 'Proposalstatus',
      stateOp: 'GetProposalStateData', stateIdKey: 'Proposal_id', stateMember: 'ProposalDealInfo',
    }
    : {
      isZX, body: '人大', word: '建议', memberType: '107', memberTypeName: '人大代表',
      proposalModule: '199', activityModule: '235', statusKey: 'Advicestatus',
      stateOp: 'GetAdviceStateData', stateIdKey: 'Advice_id', stateMember: 'AdviceDealInfo',
    };
}

/** Staff user types, the same in both editions. */
export const STAFF_TYPES = [
  { code: '109', name: '机关工作人员' },
  { code: '110', name: '专委会工作人员' },
] as const;
