// Texts of the conversation list: the unread badge, the preview line, the labels and local notices
// of arriving messages. Pure, so every rule is tested without a screen.
import { extraField } from '@/core/chat-extra';
import { buildLocalNotice, ROUTING_SEPARATOR } from '@/core/routing';
import type { ConversationType, ImConversation, ImMessage, MessageContent, MessageKind } from '@/platform/im/port';

/** The sender's name: field 1 of a message's `extra`; "" without one. */
export function senderNameOf(extra: unknown): string {
  return typeof extra === 'string' ? extraField(extra, 1) : '';
}

/** The unread count of a row: nothing for 0, "99+" above 99. */
export function unreadBadge(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return '';
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** What a message of each kind reads as in a notice; "" for kinds without a label. */
export function messageLabel(kind: MessageKind, content: MessageContent): string {
  switch (kind) {
    case 'RC:TxtMsg': return typeof content.text === 'string' ? content.text : '';
    case 'RC:VcMsg': return '[语音]';
    case 'RC:ImgMsg': return '[图片]';
    case 'RC:LBSMsg': return '[位置]';
    default: return '';
  }
}

/** Line breaks stay; every space shows as a non-breaking space (emoticon codes stay text). */
const keepSpaces = (s: string) => s.replace(/ /g, '\u00a0');

/** The one-line preview of a conversation's newest message; a group's starts with the sender's name. */
export function previewOf(c: Pick<ImConversation, 'conversationType' | 'objectName' | 'latestMessage'>): string {
  const m = c.latestMessage ?? {};
  let body: string;
  switch (c.objectName) {
    case 'RC:TxtMsg': body = keepSpaces(typeof m.text === 'string' ? m.text : ''); break;
    case 'RC:CmdNtf': body = typeof m.name === 'string' ? m.name : ''; break;
    default: body = messageLabel(c.objectName, m);
  }
  const sender = c.conversationType === 'GROUP' ? senderNameOf(m.extra) : '';
  return sender ? `${sender}：${body}` : body;
}

export interface ConversationNotice {
  title: string;
  content: string;
  /** Handed back when the notice is tapped: target, title and type joined by "-noticeclicked-". */
  text: string;
  type: ConversationType;
  targetId: string;
}

/**
 * The local notice of an arriving message; null for command notices, which change nothing. A group's
 * title is its name (looked up by the caller); a private message without a sender name reads "新消息".
 */
export function noticeOf(m: Pick<ImMessage, 'conversationType' | 'objectName' | 'targetId' | 'content'>, groupName = ''): ConversationNotice | null {
  if (m.objectName === 'RC:CmdNtf') return null;
  const content = m.content ?? {};
  const label = messageLabel(m.objectName, content);
  const sender = senderNameOf(content.extra);
  const join = (title: string, middle = title) => buildLocalNotice({ target: m.targetId, name: middle, type: m.conversationType });
  const base = { type: m.conversationType, targetId: m.targetId };
  switch (m.conversationType) {
    case 'PRIVATE': {
      const title = sender || '新消息';
      return { ...base, title, content: label, text: join(title) };
    }
    case 'GROUP': {
      const title = groupName || '群消息';
      return { ...base, title, content: sender ? `${sender}：${label}` : label, text: join(title) };
    }
    case 'SYSTEM': {
      const whole = typeof content.text === 'string' ? content.text : '';
      return {
        ...base,
        title: whole.split(ROUTING_SEPARATOR)[0] ?? '',
        content: typeof content.extra === 'string' ? content.extra : '',
        text: join('', whole),
      };
    }
    default:
      return null;
  }
}

/** Indexes of page `page` (from 0) of pages of `size` over `total` items; null past the last page. */
export function pageRange(total: number, page: number, size = 10): [number, number] | null {
  const pages = Math.ceil(total / size);
  if (page >= pages) return null;
  return [page * size, Math.min(page * size + size, total)];
}
