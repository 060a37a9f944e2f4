/*
 * Pins the chat time wording around its hour limits, and the markup strippers. The chat cases are
 * measured against one fixed moment, so results do not move with the clock.
 */
import { describe, expect, it } from 'vitest';
import { delHtmlTag, delHtmlTagUtil, getChatTime } from '.';

/**
 * Months count from 0, so this is 15 June 2024, 10:00 local time.
 */
const now = new Date(2024, 5, 15, 10, 0, 0);
const midnight = new Date(2024, 5, 15).getTime();
const H = 3_600_000;

describe('getChatTime', () => {
  // Hours count back from today's midnight, not from now: 30 minutes before it gives floor(0.5) =
  // 0, so yesterday; 49 is past the limit of 48 and gives the date.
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

it('text routines', () => {
  expect(delHtmlTag('<p>a<br/>b</p>')).toBe('ab');
  expect(delHtmlTagUtil('a&lt;br/&gt;b<i>c</i>')).toBe('abc');
});
