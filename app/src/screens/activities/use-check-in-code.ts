import { textOf } from '@/core/net';
import { ref } from 'vue';

import { cleanCode, codeVerdict } from './activity-rules';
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
  later?: (fn: () => void, ms: number) => unknown;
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
    const answer = await deps.request('content/-43', { UserID: deps.userId(), RecordID: recordId }, { tag: 'checkInByCode', label: '口令签到' });
    deps.hideProgress();
    if (answer === null) {
      deps.toast(deps.networkText);
      return;
    }
    const outcome = textOf(answer, 'Sign');
    deps.toast(outcome);
    if (outcome === '签到成功') {
      deps.checkedIn();
      later(() => deps.closeWin(), 500);
    } else code.value = '';
  }

  return { code, input };
}
