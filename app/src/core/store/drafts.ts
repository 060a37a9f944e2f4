// Form drafts: what a form held when last edited, kept per form and signed-in user, so that a reload,
// a crash or a failed send gives the form back as it was. Every value is bound.
import type { Database } from '@/platform/ports';

/** The forms that keep a draft. */
export type DraftForm = 'proposal' | 'activity' | 'sms' | ChatDraftForm;

/** A chat input bar's draft, one per conversation. */
export type ChatDraftForm = `chat:${'PRIVATE' | 'GROUP'}:${string}`;

export const chatDraftForm = (type: 'PRIVATE' | 'GROUP', targetId: string): ChatDraftForm => `chat:${type}:${targetId}`;

export async function loadDraft<T extends object>(db: Database, userid: string, form: DraftForm): Promise<Partial<T> | null> {
  if (!userid) return null;
  const rows = await db.query('select body from formDraft where userid = ? and form = ? order by rowid', [userid, form]);
  const body = rows[rows.length - 1]?.body;
  if (typeof body !== 'string') return null;
  try {
    const v: unknown = JSON.parse(body);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Partial<T>) : null;
  } catch {
    return null;
  }
}

export async function saveDraft(db: Database, userid: string, form: DraftForm, value: object): Promise<void> {
  if (!userid) return;
  // New row first, then the older ones: a crash in between leaves two drafts, never none.
  await db.run('insert into formDraft (userid, form, body) values (?, ?, ?)', [userid, form, JSON.stringify(value)]);
  await db.run(
    'delete from formDraft where userid = ? and form = ? and rowid < (select max(rowid) from formDraft where userid = ? and form = ?)',
    [userid, form, userid, form],
  );
}

export async function clearDraft(db: Database, userid: string, form: DraftForm): Promise<void> {
  await db.run('delete from formDraft where userid = ? and form = ?', [userid, form]);
}

/** Where one form's draft goes: the store functions bound to a form and the signed-in user. */
export interface DraftStore<T extends object> {
  load(): Promise<Partial<T> | null>;
  save(value: T): Promise<void>;
  clear(): Promise<void>;
}

export function draftStore<T extends object>(open: () => Promise<Database>, userid: () => string, form: DraftForm): DraftStore<T> {
  return {
    load: async () => loadDraft<T>(await open(), userid(), form),
    save: async (value) => saveDraft(await open(), userid(), form, value),
    clear: async () => clearDraft(await open(), userid(), form),
  };
}

/**
 * Saves a form's draft shortly after each change, one write at a time; `flush` writes a pending
 * change now and `clear` forgets it (after a successful send). `flushWhen` hands over the flush for
 * the moments the app may end without warning (the app paused, the page hidden), so that a change
 * made just before is not lost.
 */
export function draftKeeper<T extends object>(store: DraftStore<T>, delayMs = 250, flushWhen?: (flush: () => void) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: T | null = null;
  let chain: Promise<void> = Promise.resolve();
  const write = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const v = pending;
    pending = null;
    if (v) chain = chain.then(() => store.save(v)).catch(() => undefined);
    return chain;
  };
  flushWhen?.(() => void write());
  return {
    changed(value: T): void {
      pending = value;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void write(), delayMs);
    },
    flush: (): Promise<void> => write(),
    clear(): Promise<void> {
      if (timer) clearTimeout(timer);
      timer = null;
      pending = null;
      chain = chain.then(() => store.clear()).catch(() => undefined);
      return chain;
    },
  };
}
