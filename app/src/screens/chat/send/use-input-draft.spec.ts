/*
 * Checks the input bar's draft twice: through a real draft store on an in-process database, and
 * with a hand-released load. The first shows that drafts are kept apart by user and conversation;
 * the second that typing wins over a late load.
 */
import { describe, expect, it } from 'vitest';
import { chatDraftForm, draftKeeper, draftStore } from '@/core/store';
import { createInProcessSqlite } from '@/platform/sqlite/memory';
import { createStatement } from '@/core/store/schema';
import { useInputDraft, type InputDraft } from './use-input-draft';

async function openDb() {
  const db = await createInProcessSqlite().open('drafts');
  await db.run(createStatement('formDraft'));
  return db;
}

describe('input bar draft', () => {
  it('comes back per conversation and user, and goes once the text is sent', async () => {
    const db = await openDb();
    const open = () => Promise.resolve(db);
    // Each call builds a fresh model, store and keeper, as reopening the chat would; what carries
    // over comes from the shared database.
    const bar = (user: string, target: string) => {
      const store = draftStore<InputDraft>(open, () => user, chatDraftForm('PRIVATE', target));
      return useInputDraft(store, draftKeeper(store, 0));
    };

    const a = bar('u1', 'zx2');
    a.set('写到一半');
    await a.flush();

    const again = bar('u1', 'zx2');
    await again.restore();
    expect(again.text.value).toBe('写到一半');
    const other = bar('u1', 'zx3');
    await other.restore();
    expect(other.text.value).toBe('');
    const otherUser = bar('u2', 'zx2');
    await otherUser.restore();
    expect(otherUser.text.value).toBe('');

    again.sent();
    // `sent` starts clearing without waiting, so the flush comes before another bar reads the
    // store.
    await again.flush();
    const after = bar('u1', 'zx2');
    await after.restore();
    expect(after.text.value).toBe('');
  });

  it('a draft that loads late does not overwrite what was typed meanwhile', async () => {
    // Keeps the load pending until the test hands over the old draft.
    let give!: (v: InputDraft) => void;
    const keeper = { changed: () => {}, flush: async () => {}, clear: async () => {} };
    const m = useInputDraft({ load: () => new Promise((r) => (give = r)) }, keeper);
    const restored = m.restore();
    m.set('新的');
    give({ text: '旧的' });
    await restored;
    expect(m.text.value).toBe('新的');
  });
});
