import type { Database, SqlValue } from '@/platform/ports';
import type { SubscribeRow, SubscriptionStore } from '../signin/subscriptions';
import type { ReferenceStore, Row } from './reference-store';

const USER_COLUMNS = ['UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'field1', 'field2'];

const valuesOf = (rows: Row[], columns: string[]): SqlValue[][] => rows.map((r) => columns.map((c) => r[c] ?? ''));

/** The reference tables of the local store, replaced wholesale: delete, then one insert transaction. */
export function referenceTables(db: () => Promise<Database>): ReferenceStore & SubscriptionStore & {
  userTypeName(recordId: string): Promise<string>;
} {
  async function replace(table: string, columns: string[], rows: Row[], where = '', params: SqlValue[] = []) {
    const d = await db();
    await d.run(`delete from ${table}${where}`, params);
    if (rows.length > 0) await d.insertMany(table, columns, valuesOf(rows, columns));
  }

  return {
    async countUsers() {
      const rows = await (await db()).query<{ n: number }>('select count(*) as n from user');
      return Number(rows[0]?.n ?? 0);
    },
    replaceUsers: (rows) => replace('user', USER_COLUMNS, rows),
    replaceGrouping: (rows) => replace('grouping', ['userid', 'type', 'RecordID', 'name'], rows),
    replaceConfigList: (type, rows) =>
      replace('configTable', ['type', 'key', 'value'], rows.map((r) => ({ type, ...r })), ' where type = ?', [type]),
    replaceDepartmentGroups: (rows) => replace('departmentGroup', ['RecordID', 'Name'], rows),
    replaceDepartments: (rows) => replace('departmentAll', ['RecordID', 'TypeID', 'Unitname'], rows),
    async subscribedColumns() {
      const rows = await (await db()).query<{ TypeID: string; TypeName: string }>(
        "select TypeID, TypeName from subscribe where isSub = 'true'",
      );
      return rows.map((r) => ({ TypeID: String(r.TypeID ?? ''), TypeName: String(r.TypeName ?? '') }));
    },
    replaceSubscriptions: (rows: SubscribeRow[]) =>
      replace('subscribe', ['RecordID', 'TypeID', 'TypeName', 'isSub'], rows as unknown as Row[]),
    async clearSubscriptions() {
      await (await db()).run('delete from subscribe');
    },
    async userTypeName(recordId) {
      const n = Number(recordId);
      if (!Number.isFinite(n)) return '';
      const rows = await (await db()).query<{ Name: string }>('select Name from userTypeAll where RecordID = ?', [n]);
      return String(rows[0]?.Name ?? '');
    },
  };
}
