// The chat display cache (table `version`): the name and avatar last fetched for a chat identity.
// Every value is bound.
import type { Database } from '@/platform/ports';

export type DisplayType = 'PRIVATE' | 'GROUP';

export interface DisplayRow {
  type: string;
  name: string;
  img: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const rowOf = (r: Record<string, unknown>): DisplayRow => ({ type: text(r.type), name: text(r.name), img: text(r.img) });

/** The row of one chat identity of one type; null when none was stored. */
export async function displayRow(db: Database, type: DisplayType, id: string): Promise<DisplayRow | null> {
  const rows = await db.query('select type, name, img from version where type = ? and id = ? order by rowid desc limit 1', [type, id]);
  return rows[0] ? rowOf(rows[0]) : null;
}

/** The newest row of a chat identity, whatever its type. */
export async function anyDisplayRow(db: Database, id: string): Promise<DisplayRow | null> {
  const rows = await db.query('select type, name, img from version where id = ? order by rowid desc limit 1', [id]);
  return rows[0] ? rowOf(rows[0]) : null;
}

/** Refreshes the row of (type, id): the new row goes in first, then the older ones go, so a crash in between loses nothing. */
export async function saveDisplayRow(db: Database, type: DisplayType, id: string, name: string, img: string): Promise<void> {
  await db.run('insert into version (type, id, name, img) values (?, ?, ?, ?)', [type, id, name, img]);
  await db.run('delete from version where type = ? and id = ? and rowid < (select max(rowid) from version where type = ? and id = ?)', [type, id, type, id]);
}

/** The cache bound to the store's opener, as models take it. */
export interface DisplayCache {
  get(type: DisplayType, id: string): Promise<DisplayRow | null>;
  getAny(id: string): Promise<DisplayRow | null>;
  save(type: DisplayType, id: string, name: string, img: string): Promise<void>;
}

export function displayCache(open: () => Promise<Database>): DisplayCache {
  return {
    get: async (type, id) => displayRow(await open(), type, id),
    getAny: async (id) => anyDisplayRow(await open(), id),
    save: async (type, id, name, img) => saveDisplayRow(await open(), type, id, name, img),
  };
}
