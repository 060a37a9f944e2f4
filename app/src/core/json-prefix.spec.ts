/*
 * Compares jsonPrefix with JSON.stringify on random values, then checks its early stop and its
 * handling of undefined.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { jsonPrefix } from './json-prefix';

it('writes what JSON.stringify writes, as far as the limit', () => {
  fc.assert(fc.property(fc.jsonValue(), fc.integer({ min: 1, max: 400 }), (v, limit) => {
    const full = JSON.stringify(v);
    const got = jsonPrefix(v, limit);
    expect(full.startsWith(got)).toBe(true);
    // The limit is tested after each piece is added, so the result may overshoot it but falls
    // short only when the whole text is shorter.
    expect(got.length).toBeGreaterThanOrEqual(Math.min(limit, full.length));
  }));
});

it('stops early on a huge answer', () => {
  const UserS = Array.from({ length: 100_000 }, (_, i) => ({ UserID: String(i), UserName: '张三', skip: undefined }));
  const got = jsonPrefix({ UserS }, 100);
  expect(got.length).toBeLessThan(200);
  expect(got.startsWith('{"UserS":[{"UserID":"0","UserName":"张三"}')).toBe(true);
  expect(jsonPrefix({ a: [undefined, 1], b: undefined }, 1000)).toBe('{"a":[null,1]}');
});
