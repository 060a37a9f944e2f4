/*
 * Exercises drafts against a real store on the in-memory platform: first the bare load, save and
 * clear functions, then the keeper that delays and queues writes over them. Each case opens a new
 * platform's store, so no rows carry over.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import type { Database } from '@/platform/ports';
import { clearDraft, draftKeeper, draftStore, loadDraft, saveDraft } from './drafts';
import { openStore, resetStoreHandle } from './store';

let db: Database;
beforeEach(async () => {
  installPlatform(createMemoryPlatform());
  resetStoreHandle();
  db = await openStore();
});

it('keeps one draft per form and user, quotes and all, and never hands it to another user', async () => {
  await saveDraft(db, '1001', 'proposal', { title: 'a"b\'c', alluser: '1003' });
  await saveDraft(db, '1001', 'proposal', { title: 'newer' });
  await saveDraft(db, '1001', 'sms', { text: 'x' });
  expect(await loadDraft(db, '1001', 'proposal')).toEqual({ title: 'newer' });
  expect(await loadDraft(db, '1004', 'proposal')).toBeNull();
  // The second save inserts its row and then deletes those with a lower rowid, which leaves one.
  expect(await db.query("select count(*) as n from formDraft where form = 'proposal'")).toEqual([{ n: 1 }]);
  await clearDraft(db, '1001', 'proposal');
  expect(await loadDraft(db, '1001', 'proposal')).toBeNull();
  expect(await loadDraft(db, '1001', 'sms')).toEqual({ text: 'x' });
});

it('the keeper writes a change at once when the app is paused', async () => {
  let paused = () => {};
  const store = draftStore<{ t: string }>(openStore, () => '1001', 'proposal');
  // The keeper hands over its flush while it is being built, so `paused` is already replaced when
  // called below; the 60-second delay rules out the timer as the writer.
  const keeper = draftKeeper(store, 60_000, (flush) => (paused = flush));
  keeper.changed({ t: '刚选的联名人' });
  paused();
  // Nothing is pending by now, so this only waits for the write that `paused` queued.
  await keeper.flush();
  expect(await store.load()).toEqual({ t: '刚选的联名人' });
});

it('the keeper writes the latest value after a pause, and a clear drops what is pending', async () => {
  vi.useFakeTimers();
  const store = draftStore<{ t: string }>(openStore, () => '1001', 'sms');
  const keeper = draftKeeper(store, 250);
  keeper.changed({ t: '1' });
  // This restarts the 250 ms timer and replaces the pending value, so "1" is never written.
  keeper.changed({ t: '12' });
  await vi.advanceTimersByTimeAsync(300);
  vi.useRealTimers();
  await keeper.flush();
  expect(await store.load()).toEqual({ t: '12' });
  keeper.changed({ t: '123' });
  // Clearing cancels the timer and drops "123" before queuing the delete, which then removes the
  // stored "12".
  await keeper.clear();
  expect(await store.load()).toBeNull();
});
