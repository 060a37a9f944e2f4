/*
 * Loads one proposal for display and, on the way, starts the comments and the search for the
 * handling unit. `load` fetches the details first; without an answer or a row it shows a message
 * and closes the window after a delay. With a row, it starts the steps request without waiting for
 * it, fills the unit line from the details and publishes the view. The steps may then replace the
 * unit line, so that line can change after the page is already visible.
 */
import { FAILED_CLOSE_MS } from '@/core/toolkit';
import { ref, shallowRef } from 'vue';
import { asText, rowsOf } from '@/core/net';
import type { RequestFn } from './deps';
import { lastStepUnit, proposalView, stepsRequest, type ProposalView } from './proposal-view';

export interface ProposalDetailsDeps {
  request: RequestFn;
  userId: () => string;
  isZX: boolean;
  toast: (msg: string) => void;
  showProgress: () => void;
  hideProgress: () => void;
  closeWin: () => void;
  messages: { network: string; interface: string };
  /** Hands the counts and the like mark of the details to the comments piece. */
  startComments: (click: string, comments: string, isClick: boolean) => void;
  /**
   * Replaces the global timer when given, so a caller can control the delayed close.
   */
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

/**
 * Accepts the mark as boolean, number or text; anything else, a missing field included, counts as
 * not liked.
 */
const isTrue = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1';

/** The proposal details: always asked for as "-19", then the handling steps for the unit line. */
export function useProposalDetails(recordId: string, deps: ProposalDetailsDeps) {
  const view = shallowRef<ProposalView | null>(null);
  const unitLine = ref('');
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));

  function fail(msg: string) {
    deps.toast(msg);
    later(() => deps.closeWin(), FAILED_CLOSE_MS);
  }

  async function loadSteps(): Promise<void> {
    // Operation, values and `member` come as one set: the answer has to be read under the member
    // that belongs to the operation sent.
    const r = stepsRequest(deps.isZX, deps.userId(), recordId);
    const answer = await deps.request(r.op, r.values, { tag: 'proposal_details_frame_steps' });
    const unit = lastStepUnit(rowsOf(answer, r.member));
    // With null the line keeps the units that `load` took from the details.
    if (unit !== null) unitLine.value = unit;
  }

  async function load(): Promise<void> {
    deps.showProgress();
    const answer = await deps.request('content/-19', { UserID: deps.userId(), RecordID: recordId }, { tag: 'proposal_details_frame', label: '提案详情' });
    deps.hideProgress();
    if (answer === null || answer === undefined) return fail(deps.messages.network);
    const row = rowsOf(answer, 'InfoS')[0];
    if (!row) return fail(deps.messages.interface);
    // Not awaited, so slow steps do not hold back the details. Its answer is handled only after
    // the rest of this function has run, so the assignment to `unitLine` below cannot overwrite
    // it.
    void loadSteps();
    const v = proposalView(row);
    unitLine.value = `办理单位：${v.units}`;
    deps.startComments(asText(row.Click), asText(row.Comments), isTrue(row.IsClick));
    view.value = v;
  }

  return { view, unitLine, load };
}
