// The text-message list of the communication tab: pages of ten by RecordID, newest first.
import { rowsOf, textOf, type RequestFn } from '@/core/net';
import { usePagedList } from '@/ui';

export interface SmsRow {
  id: string;
  title: string;
  content: string;
  time: string;
}

export interface SmsListDeps {
  request: RequestFn;
  userId(): string;
  tip(text: string): void;
}

export const SMS_TITLE = '短信';
/** One tag for every page, so that a new load cancels a pending one. */
const TAG = 'tab3frame3';

export function useSmsList(d: SmsListDeps) {
  const load = async (RecordID: string, order: string): Promise<SmsRow[] | null> => {
    const a = await d.request('content/-91', { UserID: d.userId(), KeyWord: '', RecordID, order }, { tag: TAG, label: SMS_TITLE });
    if (!a) return null;
    return rowsOf(a, 'InfoS').map((r) => ({
      id: textOf(r, 'RecordID'),
      title: textOf(r, 'Title') || '无标题',
      content: textOf(r, 'Content'),
      time: textOf(r, 'Time'),
    }));
  };
  return usePagedList<SmsRow>({
    title: SMS_TITLE,
    fetchFirst: () => load('0', '2'),
    fetchMore: (last) => load(last.id, '1'),
    showTip: d.tip,
  });
}
