import { openStore, replaceAll, setSubscribedByName, subscribeRows, type SubscribeRow } from '@/core/store';

export type { SubscribeRow };

/** The local `subscribe` table as the subscription screen uses it. */
export interface SubscribeTable {
  all(): Promise<SubscribeRow[]>;
  /** Replaces every row in one transaction. */
  replaceAll(rows: SubscribeRow[]): Promise<void>;
  /** Sets `isSub` in every row of that column name. */
  setByName(name: string, on: boolean): Promise<void>;
}

const COLUMNS = ['RecordID', 'TypeID', 'TypeName', 'isSub'];

export function localSubscribeTable(): SubscribeTable {
  return {
    all: async () => subscribeRows(await openStore()),
    replaceAll: async (rows) => replaceAll(await openStore(), { table: 'subscribe', columns: COLUMNS, rows: rows.map((r) => COLUMNS.map((c) => r[c as keyof SubscribeRow])) }),
    setByName: async (name, on) => setSubscribedByName(await openStore(), name, on),
  };
}
