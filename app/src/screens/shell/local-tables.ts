/*
 * Puts the storage interfaces of the download and the subscriptions on one database by pairing
 * each table with its columns and leaving the rest to the shared store helpers. Wholesale
 * replacements meet in replace(), while counts and lookups go straight to a helper. The db
 * callback runs at each operation, so building the store opens nothing.
 */
import { countUsers, replaceAll, subscribedColumns, userTypeName } from '@/core/store';
import type { Database } from '@/platform/ports';
import type { SubscribeRow, SubscriptionStore } from '../signin/subscriptions';
import type { ReferenceStore, Row } from './reference-store';

/**
 * field1 and field2 carry GroupID and UserNumb; these names must match the keys userRows produces.
 */
const USER_COLUMNS = ['UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'field1', 'field2'];

/** The reference tables of the local store, replaced wholesale: delete, then one insert transaction. */
export function referenceTables(db: () => Promise<Database>): ReferenceStore & SubscriptionStore & {
  userTypeName(recordId: string): Promise<string>;
} {
  async function replace(table: string, columns: string[], rows: Row[], where?: { column: string; value: string }) {
    await replaceAll(await db(), { table, columns, rows, where });
  }

  return {
    countUsers: async () => countUsers(await db()),
    replaceUsers: (rows) => replace('user', USER_COLUMNS, rows),
    replaceGrouping: (rows) => replace('grouping', ['userid', 'type', 'RecordID', 'name'], rows),
    // The type is added to each row and also limits the replacement, so an empty "activity" list
    // leaves "proposal" alone.
    replaceConfigList: (type, rows) =>
      replace('configTable', ['type', 'key', 'value'], rows.map((r) => ({ type, ...r })), { column: 'type', value: type }),
    replaceDepartmentGroups: (rows) => replace('departmentGroup', ['RecordID', 'Name'], rows),
    replaceDepartments: (rows) => replace('departmentAll', ['RecordID', 'TypeID', 'Unitname'], rows),
    subscribedColumns: async () => subscribedColumns(await db()),
    // The cast converts nothing at run time; values go on as the caller gave them.
    replaceSubscriptions: (rows: SubscribeRow[]) =>
      replace('subscribe', ['RecordID', 'TypeID', 'TypeName', 'isSub'], rows as unknown as Row[]),
    async clearSubscriptions() {
      await (await db()).run('delete from subscribe');
    },
    userTypeName: async (recordId) => userTypeName(await db(), recordId),
  };
}
