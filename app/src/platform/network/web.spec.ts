/*
 * Checks the mapping from the browser's online flag and connection info: offline wins over any
 * info, a cellular type falls through to effectiveType, and no info gives ethernet.
 */
import { describe, expect, it } from 'vitest';
import { connectionTypeOf } from './web';

describe('connection type', () => {
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, undefined, 'ethernet'],
  ] as const)('online %s with %j is %s', (online, info, expected) => {
    expect(connectionTypeOf(online, info)).toBe(expected);
  });
});
