import regulationsIcon from './icons/regulations.svg';
import studyIcon from './icons/study.svg';
import { reactive } from 'vue';
import type { RequestFn, RowsFn } from './deps';
import { firstAttachPath, stripTags, textOf, type Row } from './row-text';
import type { Placeholder } from './use-news';

export const COLUMN_TYPE = '-86';

export const STUDY_ICON: string = studyIcon;
export const REGULATIONS_ICON: string = regulationsIcon;

export interface ColumnRowView {
  id: string;
  infoType: string;
  title: string;
  summary: string;
  time: string;
  picture: string;
}

/** The row picture: fixed icons in "学习" and "法规", else the first attachment, else `SmallPic`. */
export function columnPicture(column: string, row: Row): string {
  if (column === '学习') return STUDY_ICON;
  if (column === '法规') return REGULATIONS_ICON;
  return firstAttachPath(row.Attach) || textOf(row.SmallPic);
}

export function columnRowView(column: string, row: Row): ColumnRowView {
  return {
    id: textOf(row.RecordID),
    infoType: textOf(row.InfoType) || COLUMN_TYPE,
    title: stripTags(textOf(row.Title)),
    summary: textOf(row.Summary),
    time: textOf(row.SendTime),
    picture: columnPicture(column, row),
  };
}

/** Local date and time as "YYYY-MM-DD HH:mm:ss". */
export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export interface ColumnDeps {
  request: RequestFn;
  rowsOf: RowsFn;
  userId: () => string;
  tip: (text: string) => void;
  now?: () => string;
  openDetails: (title: string, infoType: string, recordId: string) => void;
  openSearch: (infoType: string, title: string) => void;
}

export function columnValues(userId: string, typeId: string, time: string): Record<string, string> {
  return { UserID: userId, KeyWord: '', InfoType: COLUMN_TYPE, pagesize: '10', Time: time, order: '1', TypeID: typeId };
}

/** One informed-of-affairs column. */
export function useColumn(column: { typeId: string; title: string }, deps: ColumnDeps) {
  const state = reactive({
    rows: [] as ColumnRowView[],
    placeholder: 'loading' as Placeholder,
    refreshing: false,
    loadingMore: false,
    cursor: '',
  });
  const tag = `tab4frame1_${column.typeId}`;

  async function loadPage(first: boolean): Promise<void> {
    if (!first && (state.placeholder !== null || state.loadingMore)) return;
    if (first) state.refreshing = true;
    else state.loadingMore = true;
    const time = first ? (deps.now ?? nowText)() : state.cursor;
    const answer = await deps.request(`content/${COLUMN_TYPE}`, columnValues(deps.userId(), column.typeId, time), { tag, label: column.title });
    state.refreshing = false;
    state.loadingMore = false;
    if (answer === null || answer === undefined) {
      if (first) {
        state.rows = [];
        state.placeholder = 'not_net';
      }
      return;
    }
    const rows = deps.rowsOf(answer);
    if (rows.length === 0) {
      if (first) {
        state.rows = [];
        state.placeholder = 'not_msg';
      } else {
        deps.tip(`${column.title}已没有数据`);
      }
      return;
    }
    const views = rows.map((r) => columnRowView(column.title, r));
    if (first) deps.tip(`${column.title}已更新为最新数据`);
    state.rows = first || state.placeholder !== null ? views : [...state.rows, ...views];
    state.placeholder = null;
    state.cursor = textOf(rows[rows.length - 1]?.LinkUrl);
  }

  return {
    state,
    refresh: () => loadPage(true),
    loadMore: () => loadPage(false),
    open: (row: ColumnRowView) => deps.openDetails(column.title, row.infoType, row.id),
    search: () => deps.openSearch(COLUMN_TYPE, column.title),
  };
}
