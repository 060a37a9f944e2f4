/*
 * Checks the window options the openers build, using a recorder in place of the screen, so no
 * window is opened.
 */
import { describe, expect, it } from 'vitest';
import type { OpenWinOptions } from '@/platform/host';
import { openDetails_ta } from '../proposals/openers';
import { openSearchPage } from '../search/openers';
import { openDetails } from './openers';

describe('openers', () => {
  const rec = () => {
    const opened: OpenWinOptions[] = [];
    // `void` discards the length that `push` returns, so the stub returns nothing.
    return { opened, s: { openWin: (o: OpenWinOptions) => void opened.push(o) } };
  };

  it('openDetails without a type id sends no Typeid key', () => {
    const { opened, s } = rec();
    openDetails(s, '最新', '-10', 5);
    openDetails(s, '通知', '-13', 5, 45);
    expect(opened[0].pageParam).toEqual({ Mtitle: '最新', InfoType: '-10', RecordID: 5 });
    // `toEqual` treats an undefined member as absent, so only the `in` check proves that the key
    // was never set.
    expect('Typeid' in opened[0].pageParam!).toBe(false);
    expect(opened[1].pageParam).toMatchObject({ Typeid: 45 });
  });

  it('proposal and article share one window name; search takes year only when given', () => {
    const { opened, s } = rec();
    openDetails(s, 'a', '-10', 1);
    openDetails_ta(s, 'b', '-17', 2);
    openSearchPage(s, '-17', '提案');
    openSearchPage(s, '-17', '提案', 2024);
    // Article and proposal details must keep the same window name, although separate openers in
    // different modules build them.
    expect(opened.map((o) => o.name)).toEqual(['Details_win', 'Details_win', 'SearchPage', 'SearchPage']);
    expect(opened[2].pageParam).toEqual({ nowType: '-17', nowTitle: '提案' });
    expect(opened[3].pageParam).toEqual({ nowType: '-17', nowTitle: '提案', year: 2024 });
  });
});
