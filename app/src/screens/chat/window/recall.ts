import type { ImMessage } from '@/platform/im/port';
import { extraField } from '@/core/chat-extra';

/** The text of a recall notice, and what its second `extra` field starts with. */
export const RECALL_TEXT = '[撤回了一条消息]';

/**
 * A recall notice is a text whose text is exactly the recall text and whose second `extra` field is
 * that text followed by the recalled message's key; a user who merely types the recall text sends an
 * ordinary text (its second field is exactly the text). Returns the recalled key, or null.
 */
export function recalledKey(message: Pick<ImMessage, 'objectName' | 'content'>): string | null {
  if (message.objectName !== 'RC:TxtMsg' || message.content.text !== RECALL_TEXT) return null;
  const field = extraField(message.content.extra, 2);
  if (field === RECALL_TEXT || !field.startsWith(RECALL_TEXT)) return null;
  const key = field.slice(RECALL_TEXT.length);
  return key === '' ? null : key;
}

/**
 * Keys of recalled messages seen while the chat is open, each with the sender of its notice: a
 * notice removes only a message of the same sender, so no one can take back what another wrote.
 */
export class RecallList {
  private readonly keys = new Map<string, Set<string>>();

  /** Notes the message if it is a recall notice; returns its recalled key. */
  note(message: Pick<ImMessage, 'objectName' | 'content' | 'senderUserId'>): string | null {
    const key = recalledKey(message);
    if (key === null) return null;
    let senders = this.keys.get(key);
    if (!senders) this.keys.set(key, (senders = new Set()));
    senders.add(message.senderUserId);
    return key;
  }

  /** Whether a shown message (by its key and sender) has been recalled. */
  covers(key: string, sender: string): boolean {
    return this.keys.get(key)?.has(sender) ?? false;
  }
}
