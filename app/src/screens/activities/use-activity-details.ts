import { delHtmlTag, FAILED_CLOSE_MS } from '@/core/toolkit';
import { shallowRef } from 'vue';
import { rowsOf, textOf, writeOk } from '@/core/net';
import {
  DONE_CHECK_IN, DONE_SIGN_UP, LOOK_REPORT, datePart, keptLines, scanOf, stateBox, type Row, type StateBox,
} from './activity-rules';
import type { PendingCheckIn } from './pending-check-ins';
import type { RequestFn } from './services';

/** The server's word for a photographed code of an earlier moment. */
const EXPIRED = '二维码已过期，请扫描现场二维码';
/** What a sign-up that got no answer says. */
export const SIGN_UP_NETWORK_TEXT = '报名失败，请检查网络后重试';
export { FAILED_CLOSE_MS };

export interface ActivityDetailsParams {
  Mtitle: string;
  InfoType: string;
  RecordID: string;
}

export interface ActivityDetailsDeps {
  request: RequestFn;
  userId: () => string;
  toast: (msg: string) => void;
  showProgress: (title?: string, modal?: boolean) => void;
  hideProgress: () => void;
  closeWin: () => void;
  /** Hands the check-in code to the window and, for the publisher, shows its QR button. */
  toWindow: (code: string, isPublisher: boolean) => void;
  /** Reloads the activity list of the duty tab. */
  refreshList: () => void;
  actionSheet: (o: { title: string; cancelTitle: string; buttons: string[] }) => Promise<number>;
  scan: () => Promise<string | null>;
  openCodeEntry: (recordId: string, code: string) => void;
  /** Keeps a check-in made without a network, to be sent when it returns. */
  keepCheckIn: (item: PendingCheckIn) => void;
  /** Seconds since 1970. */
  nowSeconds?: () => number;
  openAttendance: (recordId: string) => void;
  openWriteReport: (recordId: string) => void;
  openLookReport: (recordId: string) => void;
  /** Hands the like count, comment count and like mark of the details to the comments. */
  startComments: (click: string, comments: string, isClick: boolean) => void;
  messages: { network: string; interface: string };
  later?: (fn: () => void, ms: number) => unknown;
}

export interface ActivityView {
  title: string;
  /** "组织部门：…", four spaces and the publication date. */
  deptLine: string;
  box: StateBox;
  arrangement: { time: string; place: string; type: string; remark: string[] };
  isPublisher: boolean;
}


export function activityView(row: Row, me: string): ActivityView {
  // An empty user id never counts as the publisher; without the first test it would match a row
  // whose senduser is empty.
  const isPublisher = me !== '' && textOf(row, 'senduser') === me;
  const dept = textOf(row, 'DeptName');
  return {
    title: delHtmlTag(textOf(row, 'Title')),
    deptLine: `组织部门：${dept === '' ? '暂无' : dept}\u00a0\u00a0\u00a0\u00a0${datePart(textOf(row, 'Createdate'))}`,
    box: stateBox(row, isPublisher),
    arrangement: {
      time: textOf(row, 'DutyAppf'), place: textOf(row, 'Place'), type: textOf(row, 'ApplyType'), remark: keptLines(textOf(row, 'Remark')),
    },
    isPublisher,
  };
}

/** The activity details frame: one load, the state box's actions, sign-up and check-in. */
export function useActivityDetails(params: ActivityDetailsParams, deps: ActivityDetailsDeps) {
  const view = shallowRef<ActivityView | null>(null);
  const later = deps.later ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  let code = '';
  let scans = 0;

  function fail(msg: string) {
    deps.toast(msg);
    later(() => deps.closeWin(), FAILED_CLOSE_MS);
  }

  async function load(): Promise<void> {
    deps.showProgress();
    const answer = await deps.request('content/item', { UserID: deps.userId(), InfoType: params.InfoType, RecordID: params.RecordID }, {
      tag: 'Active_details_frame', label: '活动详情',
    });
    deps.hideProgress();
    if (answer === null) return fail(deps.messages.network);
    const row = rowsOf(answer, 'InfoS')[0];
    if (!row) return fail(deps.messages.interface);
    const v = activityView(row, deps.userId());
    code = textOf(row, 'Randcode');
    deps.toWindow(code, v.isPublisher);
    deps.startComments(textOf(row, 'Click'), textOf(row, 'Comments'), row.IsClick === true || textOf(row, 'IsClick') === 'true');
    view.value = v;
  }

  function patch(box: Partial<StateBox>) {
    if (view.value) view.value = { ...view.value, box: { ...view.value.box, ...box } };
  }

  async function signUp(): Promise<void> {
    deps.showProgress('报名中', true);
    const answer = await deps.request('content/-41', { UserID: deps.userId(), RecordID: params.RecordID }, { tag: 'signUp', short: true });
    deps.hideProgress();
    if (answer === null) return deps.toast(SIGN_UP_NETWORK_TEXT);
    if (!writeOk(answer)) return;
    deps.toast('报名成功');
    patch({ signUp: DONE_SIGN_UP });
    deps.refreshList();
  }

  /** The check-in choice: scan the QR code or type the check-in code. */
  async function openSign(): Promise<void> {
    const n = await deps.actionSheet({ title: '签到方式', cancelTitle: '取消', buttons: ['二维码', '签到口令'] });
    if (n === 1) await sign();
    else if (n === 2) deps.openCodeEntry(params.RecordID, code);
  }

  /** QR check-in: the activity named by the code is the one checked in to. */
  async function sign(): Promise<void> {
    let scanned: string | null;
    try {
      scanned = await deps.scan();
    } catch {
      deps.toast('无法打开摄像头，请使用签到口令签到');
      return;
    }
    if (scanned === null) return;
    deps.showProgress('处理中');
    const scan = scanOf(scanned);
    if (scan === null) {
      deps.hideProgress();
      deps.toast('非签到二维码');
      return;
    }
    const at = String(Math.floor(deps.nowSeconds?.() ?? Date.now() / 1000));
    // Each scan is its own request: none cancels another. A code the server signed goes to the server to be judged.
    const answer = scan.proof
      ? await deps.request('content/-144', { UserID: deps.userId(), RecordID: scan.id, Code: scan.proof }, { tag: `sign-qr-${++scans}` })
      : await deps.request('content/-43', { UserID: deps.userId(), RecordID: scan.id }, { tag: `sign-qr-${++scans}` });
    deps.hideProgress();
    if (answer === null) {
      if (!scan.proof) return deps.toast('网络出现了问题，请检查');
      // The code was valid at this moment: kept with it, and sent when the network returns.
      deps.keepCheckIn({ userId: deps.userId(), activityId: scan.id, code: scan.proof, at });
      return deps.toast('已记录，联网后自动提交');
    }
    const outcome = textOf(answer, 'Sign');
    if (outcome === '不能再签') deps.toast('已经签到，不能再签');
    else if (outcome === '签到成功') {
      deps.toast('签到成功');
      changeStyle();
    } else if (outcome === EXPIRED) deps.toast(EXPIRED);
    else deps.toast('签到出了问题，请重新签到');
  }

  /** The check-in button as done; the activity list reloads. */
  function changeStyle() {
    patch({ checkIn: DONE_CHECK_IN });
    deps.refreshList();
  }

  function lookreport() {
    patch({ report: LOOK_REPORT });
  }

  function tapCheckIn() {
    const b = view.value?.box.checkIn;
    if (b?.kind === 'maintain') deps.openAttendance(params.RecordID);
    else if (b?.kind === 'choose') void openSign();
  }

  function tapReport() {
    const b = view.value?.box.report;
    if (b?.kind === 'look') deps.openLookReport(params.RecordID);
    else if (b?.kind === 'write') deps.openWriteReport(params.RecordID);
  }

  function tapSignUp() {
    if (view.value?.box.signUp?.kind === 'signUp') void signUp();
  }

  return { view, load, signUp, openSign, sign, changeStyle, lookreport, tapCheckIn, tapReport, tapSignUp };
}
