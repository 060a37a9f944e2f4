// Display rules shared by the news rows, the carousel and the column rows.
import { delHtmlTagUtil } from '@/core/toolkit';
import { asText, type RowIn } from '@/core/net';

/** How many common ideographs (U+4E00..U+9FA5) the text holds. */
export function ideographCount(text: string): number {
  return text.match(/[\u4E00-\u9FA5]/g)?.length ?? 0;
}

/** The source tag: up to five characters, longer names cut with "...". Empty when the source is unknown. */
export function sourceTag(source: string): string {
  const chars = Array.from(source);
  return chars.length > 5 ? `${chars.slice(0, 5).join('')}...` : source;
}

/** The first attachment's address when `Attach` is an array that has one. */
export function firstAttachPath(attach: unknown): string {
  if (!Array.isArray(attach) || attach.length === 0) return '';
  const first: unknown = attach[0];
  return first && typeof first === 'object' ? asText((first as Record<string, unknown>).AttachPath) : '';
}

/** Whether an address names a document (by its extension) rather than a picture. */
export function isDocumentPath(path: string): boolean {
  return /\.(pdf|docx?|xlsx?|pptx?|txt|wps|zip|rar|7z)$/i.test(path.split(/[?#]/)[0] ?? '');
}

/** An article row as it arrives (news, carousel, column and details answers share it). */
export type ArticleRow = RowIn<'info/801', 'InfoS'>;

export interface NewsRowView {
  id: string;
  title: string;
  summary: string;
  time: string;
  source: string;
  picture: string;
  /** An outside page this item stands for; empty for an article. */
  url: string;
}

/** One news row as the list shows it. */
export function newsRowView(row: ArticleRow): NewsRowView {
  const title = delHtmlTagUtil(asText(row.Title));
  const url = asText(row.cms_url);
  let summary: string;
  if (url) {
    summary = delHtmlTagUtil(asText(row.Content)) || title;
  } else {
    const s = asText(row.Summary);
    summary = ideographCount(s) > 10 ? s : title;
  }
  return {
    id: asText(row.RecordID),
    title,
    summary,
    time: asText(row.SendTime),
    source: sourceTag(asText(row.cms_source)),
    picture: asText(row.SmallPic) || firstAttachPath(row.Attach),
    url,
  };
}

export interface SlideView {
  id: string;
  title: string;
  picture: string;
  url: string;
}

export function slideView(row: ArticleRow): SlideView {
  return {
    id: asText(row.RecordID),
    title: asText(row.Title),
    picture: asText(row.Image) || asText(row.SmallPic),
    url: asText(row.cms_url),
  };
}
