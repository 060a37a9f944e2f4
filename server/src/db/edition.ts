/*
 * Adds to the shared edition codes the operation, id key and answer member of the proposal-state
 * query, chosen by one flag.
 */
import { editionCodes, type EditionCodes } from '@mervane/protocol/edition';

export { STAFF_TYPES } from '@mervane/protocol/edition';

/** The edition's codes and words, with the names of its proposal-state operation. */
export interface Edition extends EditionCodes {
  isZX: boolean
  stateOp: 'GetProposalStateData' | 'GetAdviceStateData'
  stateIdKey: 'Proposal_id' | 'Advice_id'
  stateMember: 'ProposalDealInfo' | 'AdviceDealInfo'
}

export function edition(isZX: boolean): Edition {
  const codes = editionCodes(isZX);
  // The three names change together; codes is spread first, so the fields written here win over
  // equal keys in it.
  return isZX
    ? { ...codes, isZX, stateOp: 'GetProposalStateData', stateIdKey: 'Proposal_id', stateMember: 'ProposalDealInfo' }
    : { ...codes, isZX, stateOp: 'GetAdviceStateData', stateIdKey: 'Advice_id', stateMember: 'AdviceDealInfo' };
}
