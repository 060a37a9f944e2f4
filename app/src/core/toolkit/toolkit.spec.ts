import { describe, expect, it } from 'vitest';
import type { OpenWinOptions } from '@/platform/host';
import { delHtmlTag, delHtmlTagUtil, getChatTime, openDetails, openDetails_ta, openSearchPage, textIsNull } from '.';

const now = new Date(2024, 5, 15, 10, 0, 0);
const midnight = new Date(2024, 5, 15).getTime();
const H = 3_600_000;

describe('getChatTime', () => {
  it.each([
    ['same day', new Date(2024, 5, 15, 8, 5), '08:05', '08:05'],
    ['same day number, other month', new Date(2024, 4, 15, 8, 5), '2024-05-15 ', '2024-05-15 '],
    ['30 min before midnight', new Date(midnight - H / 2), '昨天', '昨天  23:30'],
    ['24 h before midnight', new Date(midnight - 24 * H), '昨天', '昨天  00:00'],
    ['47 h before midnight', new Date(midnight - 47 * H), '前天  ', '前天  01:00'],
    ['49 h before midnight', new Date(midnight - 49 * H), '2024-06-12 ', '2024-06-12 '],
    ['other year', new Date(2023, 5, 15, 8, 5), '2023-06-15 ', '2023-06-15 '],
  ])('%s', (_, m, form0, form1) => {
    expect(getChatTime(m, now, 0)).toBe(form0);
    expect(getChatTime(m, now, 1)).toBe(form1);
  });
});

describe('openers', () => {
  const rec = () => {
    const opened: OpenWinOptions[] = [];
    return { opened, s: { openWin: (o: OpenWinOptions) => void opened.push(o) } };
  };

  it('openDetails without a type id sends no Typeid key', () => {
    const { opened, s } = rec();
    openDetails(s, '最新', '-10', 5);
    openDetails(s, '通知', '-13', 5, 45);
    expect(opened[0].pageParam).toEqual({ Mtitle: '最新', InfoType: '-10', RecordID: 5 });
    expect('Typeid' in opened[0].pageParam!).toBe(false);
    expect(opened[1].pageParam).toMatchObject({ Typeid: 45 });
  });

  it('proposal and article share one window name; search takes year only when given', () => {
    const { opened, s } = rec();
    openDetails(s, 'a', '-10', 1);
    openDetails_ta(s, 'b', '-17', 2);
    openSearchPage(s, '-17', '提案');
    openSearchPage(s, '-17', '提案', 2024);
    expect(opened.map((o) => o.name)).toEqual(['Details_win', 'Details_win', 'SearchPage', 'SearchPage']);
    expect(opened[2].pageParam).toEqual({ nowType: '-17', nowTitle: '提案' });
    expect(opened[3].pageParam).toEqual({ nowType: '-17', nowTitle: '提案', year: 2024 });
  });
});

it('text routines', () => {
  expect(delHtmlTag('<p>a<br/>b</p>')).toBe('ab');
  expect(delHtmlTagUtil('a&lt;br/&gt;b<i>c</i>')).toBe('abc');
  expect(textIsNull('', '无')).toBe('无');
  expect(textIsNull(undefined, '无')).toBe('无');
  expect(textIsNull('x', '无')).toBe('x');
});
