/*
 * Pins the two separator rules at their limits, where they differ: history includes the exact
 * three minutes, live does not.
 */
import { describe, expect, it } from 'vitest';
import { liveBand, pageBands } from './time-bands';

describe('time separators', () => {
  it('in history: above the oldest of the page, and above a message at least 180 s after the one before', () => {
    // The gaps are 179,999, 180,000 and 181,000 ms, so only the second message goes without a
    // separator.
    expect(pageBands([0, 179_999, 359_999, 539_999 + 1_000])).toEqual([true, false, true, true]);
    expect(pageBands([0, 180_000])).toEqual([true, true]);
  });

  it('live: only more than 180 s after the one before, or when the conversation holds fewer than two', () => {
    expect(liveBand([{ sentTime: 180_000 }, { sentTime: 0 }])).toBe(false);
    expect(liveBand([{ sentTime: 180_001 }, { sentTime: 0 }])).toBe(true);
    expect(liveBand([{ sentTime: 5 }])).toBe(true);
  });
});
