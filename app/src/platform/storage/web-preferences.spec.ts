/*
 * Checks both stores against the test environment's `localStorage`: preferences through their
 * cache and queued writes, shared storage directly.
 */
import { beforeEach, expect, it } from 'vitest';
import { loadWebPreferences } from './web-preferences';
import { createWebSharedStorage } from './web';

beforeEach(() => localStorage.clear());

it('reads preferences synchronously after loading and keeps writes for the next start', async () => {
  const first = await loadWebPreferences();
  expect(first.get('userid')).toBe('');
  first.set('userid', '42');
  first.set('token', 'x');
  first.remove('token');
  expect(first.get('userid')).toBe('42');
  // `set` and `remove` return before their queued plugin writes finish. Waiting one timer turn
  // lets the promise chain drain, so the second load reads stored values.
  await new Promise((r) => setTimeout(r, 0));
  const next = await loadWebPreferences();
  expect([next.get('userid'), next.get('token')]).toEqual(['42', '']);
});

it('keeps shared storage under its own prefix', () => {
  const shared = createWebSharedStorage();
  shared.set('tab1isopen', 'false');
  expect(shared.get('tab1isopen')).toBe('false');
  expect(shared.get('fontSize')).toBe('');
  expect(Object.keys(localStorage)).toEqual(['mervane.shared.tab1isopen']);
});
