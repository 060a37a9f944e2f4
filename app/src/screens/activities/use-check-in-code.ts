import { outcomeOf, textOf } from '@/core/net';
import { ref } from 'vue';

import { cleanCode, codeVerdict } from './activity-rules';
import type { PendingCheckIn } from './pending-check-ins';
import type { RequestFn } from './services';

export interface CheckInCodeDeps {
  request: RequestFn;
  userId: () => string;
  toast: (msg: string) => void;
  showProgress: (title?: string) => void;
  hideProgress: () => void;
  /** Tells the details screen that the member has checked in. */
  checkedIn: () => void;
  closeWin: () => void;
  networkText: string;
  /** Keeps a check-in made without a network, to be sent when it returns. */
  keepCheckIn: (item: PendingCheckIn) => void;
  later?: (fn: () => void, ms: number) => unknown;
  nowSeconds?: () => number;
}

/** Code entry: digits only, four at most, compared before anything is sent. */
export function useCheckInCode(recordId: string, expected: string, deps: CheckInCodeDeps) {
  const code = ref('');
  const later = deps.later ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));

  /** Every change of the field: keep the digits, and at four of them compare and send. */
  async function input(raw: string): Promise<void> {
    code.value = cleanCode(raw);
    const verdict = codeVerdict(code.value, expected);
    if (verdict === 'incomplete') return;
    if (verdict === 'wrong') {
      deps.toast('您输入的口令有误，请重新输入');
      return;
    }
    deps.showProgress('签到中');
    const at = String(Math.floor(deps.nowSeconds?.() ?? Date.now() / 1000));
    const digits = code.value;
    // The server checks the digits too; one that does not know that check-in takes the old one.
    const proven = await deps.request('content/-144', { UserID: deps.userId(), RecordID: recordId, Code: digits }, { tag: 'checkInByCode', label: '口令签到' });
    const judged = outcomeOf('content/-144', proven);
    if (judged === 'no answer') {
      deps.hideProgress();
      deps.keepCheckIn({ userId: deps.userId(), activityId: recordId, code: digits, at });
      deps.toast('已记录，联网后自动提交');
      later(() => deps.closeWin(), 500);
      return;
    }
    if (judged === 'cancelled') return deps.hideProgress();
    const answer = judged === 'ok' ? proven : await deps.request('content/-43', { UserID: deps.userId(), RecordID: recordId }, { tag: 'checkInByCode', label: '口令签到' });
    deps.hideProgress();
    if (answer === null) {
      deps.toast(deps.networkText);
      return;
    }
    const outcome = textOf(answer, 'Sign');
    // A refusal without words of its own still says what happened.
    deps.toast(outcome || '签到出了问题，请重新签到');
    if (outcome === '签到成功') {
      deps.checkedIn();
      later(() => deps.closeWin(), 500);
    } else code.value = '';
  }

  return { code, input };
}
