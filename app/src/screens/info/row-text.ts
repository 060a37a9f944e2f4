// Display rules shared by the news rows, the carousel and the column rows.
import type { RowIn } from '@/core/net';

/** A row member as text: numbers as written, anything else (missing, objects, garbage) empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Removes every run from "<" to the next ">" and the escaped line break "&lt;br/&gt;". */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '').split('&lt;br/&gt;').join('');
}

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
  return first && typeof first === 'object' ? textOf((first as Record<string, unknown>).AttachPath) : '';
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
  const title = stripTags(textOf(row.Title));
  const url = textOf(row.cms_url);
  let summary: string;
  if (url) {
    summary = stripTags(textOf(row.Content)) || title;
  } else {
    const s = textOf(row.Summary);
    summary = ideographCount(s) > 10 ? s : title;
  }
  return {
    id: textOf(row.RecordID),
    title,
    summary,
    time: textOf(row.SendTime),
    source: sourceTag(textOf(row.cms_source)),
    picture: textOf(row.SmallPic) || firstAttachPath(row.Attach),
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
    id: textOf(row.RecordID),
    title: textOf(row.Title),
    picture: textOf(row.Image) || textOf(row.SmallPic),
    url: textOf(row.cms_url),
  };
}
