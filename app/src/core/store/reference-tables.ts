// The reference tables as the sign-in, the shell and the subscription screen write them: each list
// replaced wholesale (delete, then one insert transaction).
import { textOf, type RowIn } from '../net';
import type { Database } from '@/platform/ports';
import { countUsers, isSubText, subscribedColumns, userTypeName, type SubscribeRow } from './lookups';
import { replaceAll } from './store';

/** Rows of the reference tables, every value as text. */
export type Row = Record<string, string>;

/** Text of an answer member as the store keeps it: missing values become "". */
export function storeText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The local-store writes and reads the reference-data download and the shell need. */
export interface ReferenceStore {
  countUsers(): Promise<number>;
  /**
   * Replaces every row of `user`. `validator` is the download's (its ETag), kept as the validator
   * of the stored directory; "" keeps none.
   */
  replaceUsers(rows: Row[], validator?: string): Promise<void>;
  /** The validator of the stored directory, or "" when it holds none or its rows changed since. */
  directoryValidator(): Promise<string>;
  /** Replaces every row of `grouping`, keeping the order given. */
  replaceGrouping(rows: Row[]): Promise<void>;
  /** Replaces one named list of `configTable`, leaving the other lists alone. */
  replaceConfigList(type: string, rows: { key: string; value: string }[]): Promise<void>;
  replaceDepartmentGroups(rows: Row[]): Promise<void>;
  replaceDepartments(rows: Row[]): Promise<void>;
  /** Subscribed columns (`isSub` "true"), in table order. */
  subscribedColumns(): Promise<{ TypeID: string; TypeName: string }[]>;
}

/** The column subscriptions written after sign-in. */
export interface SubscriptionStore {
  replaceSubscriptions(rows: SubscribeRow[]): Promise<void>;
  clearSubscriptions(): Promise<void>;
}

/** The `subscribe` rows of the subscription answer's columns. */
export function subscribeRowsFrom(groups: RowIn<'GetCMSGroupdata', 'cmsgroup'>[]): SubscribeRow[] {
  return groups.map((g) => ({
    RecordID: '-86',
    TypeID: textOf(g, 'RecordID'),
    TypeName: textOf(g, 'group_name'),
    isSub: isSubText(textOf(g, 'istake') === '1'),
  }));
}

const USER_COLUMNS = ['UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'field1', 'field2'];

/** The reference tables of the local store. */
export function referenceTables(db: () => Promise<Database>): ReferenceStore & SubscriptionStore & {
  userTypeName(recordId: string): Promise<string>;
} {
  async function replace(table: string, columns: string[], rows: Row[], where?: { column: string; value: string }) {
    await replaceAll(await db(), { table, columns, rows, where });
  }

  return {
    countUsers: async () => countUsers(await db()),
    async replaceUsers(rows, validator = '') {
      const d = await db();
      // Forgotten first: rows half written must never pass for the validator's directory.
      await d.run('delete from directoryVersion');
      await replaceAll(d, { table: 'user', columns: USER_COLUMNS, rows });
      if (validator) await d.run('insert into directoryVersion (validator, count) values (?, ?)', [validator, String(rows.length)]);
    },
    async directoryValidator() {
      const d = await db();
      const [held] = await d.query('select validator, count from directoryVersion');
      if (!held || typeof held.validator !== 'string') return '';
      return Number(held.count) === (await countUsers(d)) ? held.validator : '';
    },
    replaceGrouping: (rows) => replace('grouping', ['userid', 'type', 'RecordID', 'name'], rows),
    replaceConfigList: (type, rows) =>
      replace('configTable', ['type', 'key', 'value'], rows.map((r) => ({ type, ...r })), { column: 'type', value: type }),
    replaceDepartmentGroups: (rows) => replace('departmentGroup', ['RecordID', 'Name'], rows),
    replaceDepartments: (rows) => replace('departmentAll', ['RecordID', 'TypeID', 'Unitname'], rows),
    subscribedColumns: async () => subscribedColumns(await db()),
    replaceSubscriptions: (rows: SubscribeRow[]) =>
      replace('subscribe', ['RecordID', 'TypeID', 'TypeName', 'isSub'], rows as unknown as Row[]),
    async clearSubscriptions() {
      await (await db()).run('delete from subscribe');
    },
    userTypeName: async (recordId) => userTypeName(await db(), recordId),
  };
}
