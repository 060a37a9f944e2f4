// The mention state of a group chat: the mentions inserted since the last text was sent, the records
// of this group that the user has not seen, the "有人@我" badge and its tap.
import { reactive } from 'vue';
import type { MentionRecord } from '@/core/mentions';

export interface MentionStateDeps {
  /** The group's chat identity, and the signed-in user's. */
  groupId: string;
  ownChatId: string;
  chatHeader: string;
  service: {
    list(userId: string, groupId: string): Promise<MentionRecord[] | null>;
    save(sendUserId: string, userIds: readonly string[], groupId: string, msgId: string): Promise<void>;
    removeOne(id: string): Promise<void>;
  };
  /** The avatar of a chat identity: the display cache, else One user (which refreshes the cache). */
  avatarOf(chatId: string): Promise<string>;
  /** Keys (`sentTime` as text) of the messages the chat shows now. */
  shownKeys(): readonly string[];
  /** Loads the next older history page in jump mode; false when the history is exhausted. */
  loadOlder(): boolean;
  highlight(key: string, on: boolean): void;
  /** Scrolls the message to 10 units below the top (200 ms). */
  scrollTo(key: string): void;
  /** Timers, so that tests run them. */
  later(fn: () => void, ms: number): void;
}

/** Delays of the blink after a tap: off at 500 ms, then on, off, on and off every 300 ms. */
export const BLINK_STEPS: readonly (readonly [number, boolean])[] = [[500, false], [800, true], [1100, false], [1400, true], [1700, false]];
const JUMP_DELAY_MS = 500;

/**
 * "@" typed at the end of the input in a group chat: the text without that "@", which then opens the
 * member picker; null when nothing opens (a private chat, deleting, or "@" inside the text).
 */
export function mentionTyped(type: string, before: string, after: string): string | null {
  if (type === 'PRIVATE' || after.length < before.length || !after.endsWith('@')) return null;
  return after.slice(0, -1);
}

export function useMentionState(d: MentionStateDeps) {
  const pending = { names: [] as string[], ids: [] as string[] };
  const state = reactive({
    unseen: [] as MentionRecord[],
    badge: false,
    avatar: '',
  });
  let jumping = false;

  /** `aite`: the input's new text, with the mention appended; remembers the name and the user id. */
  function aite(input: string, name: string, userId: string): string {
    pending.names.push(name);
    pending.ids.push(userId);
    return `${input}@${name}`;
  }

  /** After a text was sent: a record for every pending name still in the text, duplicates kept. */
  function afterSend(text: string, messageKey: string): void {
    const ids = pending.names.flatMap((name, i) => (text.includes(name) ? [d.chatHeader + pending.ids[i]] : []));
    pending.names = [];
    pending.ids = [];
    if (ids.length > 0) void d.service.save(d.ownChatId, ids, d.groupId, messageKey);
  }

  async function showAvatar(): Promise<void> {
    const first = state.unseen[0];
    if (!first) return;
    const sender = first.sendUserId;
    const img = await d.avatarOf(sender).catch(() => '');
    if (state.unseen[0]?.sendUserId === sender) state.avatar = img;
  }

  /** After a history load that brought messages, and when a text with "@" arrives. */
  async function refresh(): Promise<void> {
    const records = await d.service.list(d.ownChatId, d.groupId);
    if (records === null) return;
    state.unseen = records;
    state.badge = records.length > 0;
    if (records.length === 0) return;
    void showAvatar();
    const shown = new Set(d.shownKeys());
    for (const r of records) if (shown.has(r.msgId)) d.highlight(r.msgId, true);
    if (!jumping && records.some((r) => !shown.has(r.msgId))) {
      jumping = true;
      d.later(() => {
        jumping = false;
        // The jump-mode load ends with another refresh, until every mention shows or the history ends.
        d.loadOlder();
      }, JUMP_DELAY_MS);
    }
  }

  /** The badge: to the first unseen mention, which blinks and is deleted. */
  function tapBadge(): void {
    const r = state.unseen.shift();
    if (!r) return;
    d.scrollTo(r.msgId);
    for (const [ms, on] of BLINK_STEPS) d.later(() => d.highlight(r.msgId, on), ms);
    void d.service.removeOne(r.id);
    state.badge = state.unseen.length > 0;
    if (state.badge) void showAvatar();
  }

  return { pending, state, aite, afterSend, refresh, tapBadge };
}
