import { delHtmlTagUtil } from '@/core/toolkit';
import { asText, type AnswerOf, type Members, type ValuesOf } from '@/core/net';
import { isSafeUrl, sanitizeHtml, textAsHtml, type SafeHtml } from '@/core/sanitize';

export interface DetailsParams {
  Mtitle: string;
  InfoType: string;
  RecordID: string;
  Typeid?: string;
}

type Ask<Id extends 'info/-10' | 'info/-13' | 'info/-86' | 'info/item' | 'content/-104' | 'msg/-91', M extends string> =
  Id extends unknown ? { op: Id; values: ValuesOf<Id>; /** Answer member that holds the rows. */ member: M } : never;

export type DetailsRequest = Ask<'info/-10' | 'info/-13' | 'info/-86' | 'info/item' | 'content/-104', 'InfoS'> | Ask<'msg/-91', 'messageData'>;

/** A details row of any content type: articles, social-opinion reports and text messages. */
export type DetailsRow = Members<
  & AnswerOf<'info/-10'>['InfoS'][number]
  & AnswerOf<'content/-104'>['InfoS'][number]
  & AnswerOf<'msg/-91'>['messageData'][number]
>;

/** The details request of a content type. */
export function detailsRequest(p: DetailsParams, userId: string): DetailsRequest {
  const type = p.InfoType;
  switch (type) {
    case '-13':
      return { op: 'info/-13', values: { UserID: userId, RecordID: p.RecordID, Typeid: p.Typeid ?? '' }, member: 'InfoS' };
    case '-104':
      return { op: 'content/-104', values: { UserID: userId, RecordID: p.RecordID }, member: 'InfoS' };
    case '-91':
      return { op: 'msg/-91', values: { message_id: p.RecordID }, member: 'messageData' };
    case '-10':
      return { op: 'info/-10', values: { UserID: userId, RecordID: p.RecordID }, member: 'InfoS' };
    case '-86':
      return { op: 'info/-86', values: { UserID: userId, RecordID: p.RecordID }, member: 'InfoS' };
    default:
      // Any other type goes by its own `InfoType`.
      return { op: 'info/item', values: { InfoType: type, UserID: userId, RecordID: p.RecordID }, member: 'InfoS' };
  }
}

export interface Attachment {
  name: string;
  /** Empty when the address is not one we may open. */
  path: string;
}

export interface DetailsView {
  title: string;
  /** "来源：" + source (or "系统") + four non-breaking spaces + time. */
  sourceLine: string;
  body: SafeHtml;
  /** The text read aloud (from the body as the server sent it). */
  speech: string;
  /** Attachment lines under the body (every type but news). */
  attachments: Attachment[];
  /** Social-opinion reports: the submitters' box, empty when none. */
  submitters: string;
  /** Social-opinion reports: the single attachment. */
  reportAttachment: { kind: 'picture' | 'link'; path: string } | null;
  /** Notices: the sender's user id where the server keeps read receipts, else empty. */
  senderId: string;
}

const NBSP = '\u00a0';

function members(type: string, row: DetailsRow) {
  if (type === '-104') return { title: row.Title, source: row.author, time: row.date, body: row.Content };
  if (type === '-91') return { title: asText(row.message_title) || '无标题', source: row.send_user, time: row.send_time, body: row.messagee_content };
  return { title: row.Title, source: row.cms_source, time: row.SendTime, body: row.Content };
}

function attachmentsOf(attach: unknown): Attachment[] {
  if (!Array.isArray(attach)) return [];
  return attach.map((a: unknown) => {
    const r = (a && typeof a === 'object' ? a : {}) as Record<string, unknown>;
    const path = asText(r.AttachPath);
    return { name: asText(r.AttachName), path: isSafeUrl(path) ? path : '' };
  });
}

/** What the details screen shows of the first row of the answer. */
export function detailsView(type: string, row: DetailsRow): DetailsView {
  const m = members(type, row);
  const source = asText(m.source);
  const view: DetailsView = {
    title: asText(m.title),
    sourceLine: `来源：${source || '系统'}${NBSP.repeat(4)}${asText(m.time)}`,
    // A text message is the sender's own text; everything else is the server's markup.
    body: type === '-91' ? textAsHtml(asText(m.body)) : sanitizeHtml(asText(m.body)),
    speech: type === '-91' ? asText(m.body) : speechText(asText(m.body)),
    attachments: type === '-10' || type === '-104' ? [] : attachmentsOf(row.Attach),
    submitters: '',
    reportAttachment: null,
    senderId: type === '-13' ? asText(row.SenderID) : '',
  };
  if (type === '-104') {
    view.submitters = asText(row.lmjoinuser) || asText(row.joinuser);
    const path = typeof row.Attach === 'string' ? row.Attach : '';
    if (path && isSafeUrl(path)) {
      const ext = path.slice(path.lastIndexOf('.') + 1);
      view.reportAttachment = { kind: ext === 'jpg' || ext === 'png' ? 'picture' : 'link', path };
    }
  }
  return view;
}

export interface FontSizes {
  body: number;
  title: number;
  source: number;
}

/** Body s, title s + 6, source line s − 6, with s from `fontSize`, else `defaultFontsize`. */
export function fontSizes(fontSize: string, defaultFontsize: string): FontSizes {
  const parse = (v: string) => {
    const n = Number.parseFloat(v);
    return Number.isFinite(n) && n > 0 ? n : NaN;
  };
  let s = parse(fontSize);
  if (Number.isNaN(s)) s = parse(defaultFontsize);
  // Both unset or garbage: the start-up default.
  if (Number.isNaN(s)) s = 20;
  return { body: s, title: s + 6, source: s - 6 };
}

/** The text read aloud: markup without white space, tags removed, "&nbsp;" removed. */
export function speechText(bodyHtml: string): string {
  return delHtmlTagUtil(bodyHtml.replace(/\s/g, '')).split('&nbsp;').join('');
}

/** Cuts the text into pieces of `size` characters, the last one shorter. */
export function chunksOf(text: string, size = 500): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}
