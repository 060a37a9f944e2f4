// The text-message list of the communication tab: pages of ten by RecordID, newest first.
import { usePagedList } from '@/ui';

export interface SmsRow {
  id: string;
  title: string;
  content: string;
  time: string;
}

type Answer = Record<string, unknown>;

export interface SmsListDeps {
  /** One page (request tag shared by every load, so a new load cancels a pending one); null when no answer came. */
  page(values: { UserID: string; KeyWord: string; InfoType: string; pagesize: string; RecordID: string; order: string }): Promise<Answer | null>;
  rowsOf(a: Answer): Record<string, unknown>[];
  textOf(row: unknown, member: string): string;
  userId(): string;
  tip(text: string): void;
}

export const SMS_TITLE = '短信';

export function useSmsList(d: SmsListDeps) {
  const load = async (recordId: string, order: string): Promise<SmsRow[] | null> => {
    const a = await d.page({ UserID: d.userId(), KeyWord: '', InfoType: '-91', pagesize: '10', RecordID: recordId, order });
    if (!a) return null;
    return d.rowsOf(a).map((r) => ({
      id: d.textOf(r, 'RecordID'),
      title: d.textOf(r, 'Title') || '无标题',
      content: d.textOf(r, 'Content'),
      time: d.textOf(r, 'Time'),
    }));
  };
  return usePagedList<SmsRow>({
    title: SMS_TITLE,
    fetchFirst: () => load('0', '2'),
    fetchMore: (last) => load(last.id, '1'),
    showTip: d.tip,
  });
}
