import { currentDateTime, delHtmlTagUtil } from '@/core/toolkit';
import regulationsIcon from './icons/regulations.svg';
import studyIcon from './icons/study.svg';
import { usePagedList } from '@/ui';
import { asText, infoTypeOf, rowsOf, type ValuesOf } from '@/core/net';
import type { RequestFn } from './deps';
import { firstAttachPath, isDocumentPath, type ArticleRow } from './row-text';

export const COLUMN_TYPE = infoTypeOf('content/-86');

export const STUDY_ICON: string = studyIcon;
export const REGULATIONS_ICON: string = regulationsIcon;

export interface ColumnRowView {
  id: string;
  infoType: string;
  title: string;
  summary: string;
  time: string;
  picture: string;
  /** The paging cursor this row carries (its `LinkUrl`). */
  cursor: string;
}

/**
 * The row picture: fixed icons in "学习" and "法规", else the first attachment when it is a picture,
 * else `SmallPic` (a document as first attachment would leave an empty grey box).
 */
export function columnPicture(column: string, row: ArticleRow): string {
  if (column === '学习') return STUDY_ICON;
  if (column === '法规') return REGULATIONS_ICON;
  const attach = firstAttachPath(row.Attach);
  return (attach && !isDocumentPath(attach) ? attach : '') || asText(row.SmallPic);
}

export function columnRowView(column: string, row: ArticleRow): ColumnRowView {
  return {
    id: asText(row.RecordID),
    infoType: asText(row.InfoType) || COLUMN_TYPE,
    title: delHtmlTagUtil(asText(row.Title)),
    summary: asText(row.Summary),
    time: asText(row.SendTime),
    picture: columnPicture(column, row),
    cursor: asText(row.LinkUrl),
  };
}


export interface ColumnDeps {
  request: RequestFn;
  userId: () => string;
  tip: (text: string) => void;
  now?: () => string;
  openDetails: (title: string, infoType: string, recordId: string) => void;
  openSearch: (infoType: string, title: string) => void;
}

/** A column page before the time; the page size and order come from the catalogue. */
export function columnValues(userId: string, typeId: string, time: string): ValuesOf<'content/-86'> {
  return { UserID: userId, KeyWord: '', Time: time, TypeID: typeId };
}

/** One informed-of-affairs column. */
export function useColumn(column: { typeId: string; title: string }, deps: ColumnDeps) {
  const tag = `tab4frame1_${column.typeId}`;
  const page = async (time: string): Promise<ColumnRowView[] | null> => {
    const answer = await deps.request('content/-86', columnValues(deps.userId(), column.typeId, time), { tag, label: column.title });
    return answer === null || answer === undefined ? null : rowsOf(answer, 'InfoS').map((r) => columnRowView(column.title, r));
  };
  const list = usePagedList<ColumnRowView>({
    title: column.title,
    fetchFirst: () => page((deps.now ?? currentDateTime)()),
    fetchMore: (last) => page(last.cursor),
    showTip: deps.tip,
  });

  return {
    list,
    open: (row: ColumnRowView) => deps.openDetails(column.title, row.infoType, row.id),
    search: () => deps.openSearch(COLUMN_TYPE, column.title),
  };
}
