import type { LocalNotices } from './port';

export interface MemoryLocalNotices extends LocalNotices {
  notices: { title: string; content: string; replace: boolean; extra: string }[];
  /** Taps the latest notice (or the given one): hands its extra to `onTap`. */
  tap(index?: number): void;
}

export function createMemoryLocalNotices(onTap: (extra: string) => void = () => {}): MemoryLocalNotices {
  const n: MemoryLocalNotices = {
    notices: [],
    notify: (o) => void n.notices.push({ ...o }),
    tap: (index = n.notices.length - 1) => {
      const got = n.notices[index];
      if (got) onTap(got.extra);
    },
  };
  return n;
}
