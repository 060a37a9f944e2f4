import type { Database } from '@/platform/ports/sqlite';

export interface SubscribeRow {
  RecordID: string;
  TypeID: string;
  TypeName: string;
  isSub: string;
}

/** The local `subscribe` table: every statement binds its values. */
export interface SubscribeTable {
  all(): Promise<SubscribeRow[]>;
  /** Replaces every row in one transaction. */
  replaceAll(rows: SubscribeRow[]): Promise<void>;
  /** Sets `isSub` in every row of that column name. */
  setByName(name: string, on: boolean): Promise<void>;
}

const COLUMNS = ['RecordID', 'TypeID', 'TypeName', 'isSub'] as const;

export function subscribeTable(
  db: () => Promise<Database>,
  replaceAll: (db: Database, table: string, columns: string[], rows: string[][]) => Promise<void>,
): SubscribeTable {
  return {
    async all() {
      const rows = await (await db()).query('SELECT RecordID, TypeID, TypeName, isSub FROM subscribe');
      return rows.map((r) => ({
        RecordID: String(r.RecordID ?? ''),
        TypeID: String(r.TypeID ?? ''),
        TypeName: String(r.TypeName ?? ''),
        isSub: String(r.isSub ?? ''),
      }));
    },
    async replaceAll(rows) {
      await replaceAll(await db(), 'subscribe', [...COLUMNS], rows.map((r) => COLUMNS.map((c) => r[c])));
    },
    async setByName(name, on) {
      await (await db()).run('UPDATE subscribe SET isSub = ? WHERE TypeName = ?', [on ? 'true' : 'false', name]);
    },
  };
}
