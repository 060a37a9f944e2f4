// The group list ("群组"): the groups the user belongs to, as the server lists them, newest first.
import { rowsOf, textOf, type RequestFn } from '@/core/net';
import { usePagedList } from '@/ui';
import type { ChatOpening } from './use-conversations';

export interface GroupRow {
  id: string;
  name: string;
  avatar: string;
}

export interface GroupsDeps {
  request: RequestFn;
  userId(): string;
  chatHeader: string;
  openChat(o: ChatOpening): void;
  /** The tip strip, for a reload that got no answer while rows are shown. */
  tip(text: string): void;
}

/** One tag: a new reload cancels the one still on its way. */
const TAG = 'tab3frame2';

export function useGroups(d: GroupsDeps) {
  const load = async (): Promise<GroupRow[] | null> => {
    const a = await d.request('info/-28', { UserID: d.userId() }, { tag: TAG, label: '群组' });
    if (!a) return null;
    const rows = rowsOf(a, 'Groups').map((g) => ({ id: textOf(g, 'GroupId'), name: textOf(g, 'GroupName'), avatar: textOf(g, 'Attach') }));
    // Each row goes in at the top, so the server's last group shows first.
    return rows.filter((g) => g.id !== '').reverse();
  };
  const list = usePagedList<GroupRow>({
    title: '群组',
    fetchFirst: load,
    // One answer holds every group.
    fetchMore: () => Promise.resolve([]),
    showTip: (text) => text && d.tip(text),
    tips: { updated: '', noMore: '' },
  });
  const open = (g: GroupRow) => d.openChat({ hisid: d.chatHeader + g.id, username: g.name, type: 'GROUP' });
  return { list, open };
}
