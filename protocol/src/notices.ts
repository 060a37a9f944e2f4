/** Push routing texts, local-notice texts and IM conversation links. Pure; nothing here throws. */

export const ROUTING_SEPARATOR = '-vokl-';
export const NOTICE_SEPARATOR = '-noticeclicked-';

/** Content types whose routing text carries a type id in field 5. */
const WITH_TYPE_ID = new Set(['-13', '-86']);

export type Routing =
  | { kind: 'link'; title: string; url: string }
  | { kind: 'item'; title: string; infoType: string; recordId: string; typeId?: string };

/** Field 3 as sent: backslashes dropped, "@" standing for "&". */
function restoreField3(s: string): string {
  return s.replace(/\\/g, '').replace(/@/g, '&');
}

/** Reads a routing text; null when it has fewer than four fields. */
export function parseRoutingText(text: unknown): Routing | null {
  if (typeof text !== 'string') return null;
  const f = text.split(ROUTING_SEPARATOR);
  if (f.length < 4) return null;
  const title = f[2];
  const third = restoreField3(f[3]);
  if (f[1] === '1') return { kind: 'link', title, url: third };
  const item: Routing = { kind: 'item', title, infoType: third, recordId: f[4] ?? '' };
  if (WITH_TYPE_ID.has(third) && f[5] !== undefined) item.typeId = f[5];
  return item;
}

/** Writes a routing text as the server sends it (field 0 empty). */
export function buildRoutingText(r: Routing, field0 = ''): string {
  const S = ROUTING_SEPARATOR;
  if (r.kind === 'link') return `${field0}${S}1${S}${r.title}${S}${r.url.replace(/&/g, '@')}${S}`;
  const tail = WITH_TYPE_ID.has(r.infoType) ? `${r.typeId ?? ''}${S}` : '';
  return `${field0}${S}0${S}${r.title}${S}${r.infoType}${S}${r.recordId}${S}${tail}`;
}

export interface LocalNotice {
  /** Chat identity of the conversation target, or "0" / the system target. */
  target: string;
  /** Sender or group name, or a routing text for a system notice. */
  name: string;
  /** "PRIVATE", "GROUP" or "SYSTEM". */
  type: string;
}

export function parseLocalNotice(text: unknown): LocalNotice | null {
  if (typeof text !== 'string') return null;
  const f = text.split(NOTICE_SEPARATOR);
  if (f.length < 3) return null;
  return { target: f[0], name: f[1], type: f[2] };
}

export function buildLocalNotice(n: LocalNotice): string {
  return [n.target, n.name, n.type].join(NOTICE_SEPARATOR);
}

export interface ConversationRef {
  type: 'PRIVATE' | 'GROUP';
  targetId: string;
}

/** Reads an Android IM conversation link ("rong…/conversation/private?targetId=…&title=…"). */
export function parseConversationLink(text: unknown): ConversationRef | null {
  if (typeof text !== 'string' || !text.startsWith('rong')) return null;
  const type = text.includes('/conversation/private?') ? 'PRIVATE' : text.includes('/conversation/group?') ? 'GROUP' : null;
  if (!type) return null;
  const start = text.indexOf('targetId=');
  if (start < 0) return null;
  const from = start + 'targetId='.length;
  const end = text.lastIndexOf('&title=');
  if (end < from) return null;
  const targetId = text.slice(from, end).trim();
  return targetId ? { type, targetId } : null;
}

/** Reads an iOS IM conversation object ({ tId, cType }). */
export function parseConversationObject(x: unknown): ConversationRef | null {
  if (typeof x !== 'object' || x === null) return null;
  const { tId, cType } = x as { tId?: unknown; cType?: unknown };
  if (typeof tId !== 'string' && typeof tId !== 'number') return null;
  const targetId = String(tId);
  if (!targetId) return null;
  return { type: cType === 'PR' ? 'PRIVATE' : 'GROUP', targetId };
}
