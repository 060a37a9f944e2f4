// Read receipts of a notice: the member's opening is told to the server once, and the notice's
// sender sees how many have read it, who, and can remind the others by text message.
import { reactive } from 'vue';
import { asText, outcomeOf, rowsOf } from '@/core/net';
import type { RequestFn } from './deps';

export interface NoticeReadersDeps {
  request: RequestFn;
  userId: () => string;
  toast: (msg: string) => void;
}

export interface Reader {
  id: string;
  name: string;
}

export type ReadersState = 'hidden' | 'loading' | 'shown' | 'failed';

/** Notices whose opening the server has taken in this run of the app: told once, not at every opening. */
const told = new Set<string>();

/** Forgets what was told (tests). */
export function forgetToldNotices(): void {
  told.clear();
}

const count = (value: unknown): number | null => {
  const text = asText(value);
  return /^\d+$/.test(text) ? Number(text) : null;
};

export function reminderText(title: string): string {
  return `请及时阅读通知《${title}》。`;
}

export function useNoticeReaders(noticeId: string, d: NoticeReadersDeps) {
  const s = reactive({
    state: 'hidden' as ReadersState,
    read: 0,
    unread: 0,
    /** The list opened under its count, if any. */
    open: null as 'read' | 'unread' | null,
    lists: { read: null as Reader[] | null, unread: null as Reader[] | null },
    listFailed: false,
    reminding: false,
  });

  /** Tells the server that the member opened the notice; a server without receipts just says no. */
  async function markRead(): Promise<void> {
    const key = `${d.userId()}|${noticeId}`;
    if (told.has(key)) return;
    const answer = await d.request('post/-131', { UserID: d.userId(), RecordID: noticeId }, { tag: `notice_read_${noticeId}`, label: '已读' });
    if (outcomeOf('post/-131', answer) === 'ok') told.add(key);
  }

  async function fetchList(isRead: '0' | '1'): Promise<Reader[] | null | 'refused'> {
    const answer = await d.request('content/-132', { UserID: d.userId(), RecordID: noticeId, IsRead: isRead }, { tag: `notice_readers_${isRead}`, label: '阅读情况' });
    const outcome = outcomeOf('content/-132', answer);
    if (outcome === 'refused' || outcome === 'unreadable') return 'refused';
    if (outcome !== 'ok' || !answer) return null;
    const read = count(answer.ReadCount);
    const unread = count(answer.UnreadCount);
    if (read === null || unread === null) return 'refused';
    s.read = read;
    s.unread = unread;
    return rowsOf(answer, 'InfoS').map((r) => ({ id: asText(r.UserID), name: asText(r.UserName) })).filter((r) => r.id !== '');
  }

  /**
   * The sender's counts (and the unread names, which the reminder needs); for anyone else nothing is
   * asked. A server that refuses or does not know the operation hides the counts; no answer offers a retry.
   */
  async function load(senderId: string): Promise<void> {
    if (senderId === '' || senderId !== d.userId()) {
      s.state = 'hidden';
      return;
    }
    s.state = 'loading';
    const unread = await fetchList('0');
    if (unread === 'refused') s.state = 'hidden';
    else if (unread === null) s.state = 'failed';
    else {
      s.lists.unread = unread;
      s.state = 'shown';
    }
  }

  /** Opens (or closes) the names under one of the counts, reading them when not yet read. */
  async function toggle(which: 'read' | 'unread'): Promise<void> {
    if (s.open === which) {
      s.open = null;
      return;
    }
    s.open = which;
    s.listFailed = false;
    if (s.lists[which]) return;
    const list = await fetchList(which === 'read' ? '1' : '0');
    if (Array.isArray(list)) s.lists[which] = list;
    else if (s.open === which) s.listFailed = true;
  }

  /** One tap: a text message to every recipient who has not read the notice yet. */
  async function remind(title: string): Promise<void> {
    if (s.reminding) return;
    const ids = s.lists.unread?.map((r) => r.id) ?? [];
    if (ids.length === 0) return d.toast('所有人都已阅读');
    s.reminding = true;
    try {
      const answer = await d.request('content/-100', { UserID: d.userId(), ids: ids.join(','), Content: reminderText(title) }, { tag: 'notice_remind', label: '提醒未读' });
      d.toast(outcomeOf('content/-100', answer) === 'ok' ? `已提醒${ids.length}人` : '提醒发送失败，请重试');
    } finally {
      s.reminding = false;
    }
  }

  return { s, markRead, load, toggle, remind };
}
