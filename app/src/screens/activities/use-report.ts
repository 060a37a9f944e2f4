/*
 * Submits an activity's report and shows a submitted one, through two composables that get the
 * request function, the user id, toasts and window control from their deps. Writing goes from the
 * two refs through one request to a toast, and only an accepted answer calls `written` and then
 * closes the window. Reading sends one request and turns the first returned row into a
 * `ReportView`, or toasts and closes when there is no row. Both hide the progress before they
 * judge the answer.
 */
import { ref, shallowRef } from 'vue';
import { rowsOf, textOf, writeOk } from '@/core/net';
import { datePart, keptLines, type Row } from './activity-rules';
import type { RequestFn } from './services';

export interface WriteReportDeps {
  request: RequestFn;
  userId: () => string;
  toast: (msg: string) => void;
  showProgress: (title: string, modal: boolean) => void;
  hideProgress: () => void;
  /** The activity list reloads and the details show "查看活动报告". */
  written: () => void;
  closeWin: () => void;
  messages: { network: string; failure: string };
  later?: (fn: () => void, ms: number) => unknown;
}

/** Writing the report: title and text required; both kept after a failure. */
export function useWriteReport(recordId: string, deps: WriteReportDeps) {
  const title = ref('');
  const content = ref('');
  const later = deps.later ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));

  async function write_report(): Promise<void> {
    if (title.value === '') return deps.toast('标题不能为空');
    if (content.value === '') return deps.toast('内容不能为空');
    deps.showProgress('提交中', true);
    const answer = await deps.request('post/-46', { Title: title.value, Content: content.value, UserID: deps.userId(), RecordID: recordId }, {
      tag: 'sendreport', label: '提交活动报告',
    });
    deps.hideProgress();
    // Null means that no answer came, so it is tested before `writeOk` and gets the network
    // message, not the failure one.
    if (answer === null) return deps.toast(deps.messages.network);
    if (!writeOk(answer)) return deps.toast(deps.messages.failure);
    deps.toast('提交成功');
    deps.written();
    // The close waits half a second after the success toast; `written` has already run by then.
    later(() => deps.closeWin(), 500);
  }

  return { title, content, write_report };
}

export interface ReportView {
  /**
   * Never empty: a row without a title gets "活动报告".
   */
  title: string;
  /** "来源：…", four spaces and the date. */
  source: string;
  body: string[];
  attachments: { name: string; path: string }[];
}

export function reportView(row: Row): ReportView {
  const sender = textOf(row, 'SendUser');
  // Anything but an array counts as no attachments, so the filter and map below always have a list
  // to work on.
  const attach = Array.isArray(row.Attach) ? (row.Attach as unknown[]) : [];
  return {
    title: textOf(row, 'Title') || '活动报告',
    source: `来源：${sender || '系统'}\u00a0\u00a0\u00a0\u00a0${datePart(textOf(row, 'CreateTime'))}`,
    body: keptLines(textOf(row, 'Content')),
    attachments: attach
      .filter((a): a is Row => typeof a === 'object' && a !== null)
      .map((a) => ({ name: textOf(a, 'AttachName'), path: textOf(a, 'AttachPath') })),
  };
}

export interface LookReportDeps {
  request: RequestFn;
  userId: () => string;
  toast: (msg: string) => void;
  showProgress: () => void;
  hideProgress: () => void;
  closeWin: () => void;
  messages: { network: string; interface: string };
  later?: (fn: () => void, ms: number) => unknown;
}

/** Reading the report; without one the window closes. */
export function useLookReport(recordId: string, deps: LookReportDeps) {
  // Shallow, so only assigning a whole new view triggers an update; changing a field inside it
  // would not.
  const view = shallowRef<ReportView | null>(null);
  const later = deps.later ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));

  async function load(): Promise<void> {
    deps.showProgress();
    const answer = await deps.request('content/-38', { UserID: deps.userId(), RecordID: recordId }, { tag: 'Look_Report_frame', label: '活动报告' });
    deps.hideProgress();
    // Undefined both for a null answer and for one without rows; the toast below tells the two
    // apart.
    const row = rowsOf(answer, 'InfoS')[0];
    if (!row) {
      deps.toast(answer === null ? deps.messages.network : deps.messages.interface);
      later(() => deps.closeWin(), 500);
      return;
    }
    view.value = reportView(row);
  }

  return { view, load };
}
