import { rowsOf, textOf, type RequestFn } from '@/core/net';

/** A link shown as a card: picture on the left, title and summary beside it. */
export interface LinkCard {
  url: string;
  picture: string;
  title: string;
  summary: string;
}

export interface LinkCardDeps {
  request: RequestFn;
  /** The content server's host (that of the link-summary service): its pages are asked of that service. */
  summaryHost: string;
  /** The picture of a card whose page names none. */
  fallbackPicture: string;
}

const or = (v: string, fallback: string) => (v.trim() === '' ? fallback : v);

/**
 * Looks a link up for its card: the content server's own pages through the summary service, any
 * other through the preview service. Null without a usable answer: the link stays a plain link.
 * The request carries the bubble's tag, so a bubble asks once at a time.
 */
export async function lookUpCard(url: string, tag: string, d: LinkCardDeps): Promise<LinkCard | null> {
  if (d.summaryHost !== '' && url.includes(d.summaryHost)) {
    const answer = await d.request('summary/GetSummaryInfo', { strUrl: url }, { tag });
    const row = answer ? rowsOf(answer, 'SummaryInfoResults')[0] : undefined;
    const title = row ? textOf(row, 'Title') : '';
    if (!row || title === '') return null;
    return { url, picture: or(textOf(row, 'PicUrl'), d.fallbackPicture), title, summary: or(textOf(row, 'Summary'), url) };
  }
  const answer = await d.request('preview/brief', { url }, { tag });
  const title = answer ? textOf(answer, 'title') : '';
  if (!answer || title === '') return null;
  return { url, picture: or(textOf(answer, 'thumbnailUrl'), d.fallbackPicture), title, summary: or(textOf(answer, 'description'), url) };
}
