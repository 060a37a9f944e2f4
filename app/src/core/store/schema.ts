// The twelve tables of MYDATABASE, in creation order, and after them the app's own: form drafts and
// the directory's validator.
// Every column is text except userTypeAll.RecordID; no keys or indexes, since lists are replaced
// wholesale.

export const DATABASE_NAME = 'MYDATABASE';

export const TABLES = {
  user: ['UserID', 'UserType', 'UserName', 'UserSex', 'UserHandtel', 'Appattach', 'Organize', 'JieBie', 'Joinapp', 'field1', 'field2'],
  zydatas: ['Userid', 'InfoType', 'RecordID', 'Title', 'Summary', 'Content', 'SendUser', 'SendTime', 'SmallPic', 'Image', 'Attach', 'LinkUrl', 'IFRead', 'Version'],
  version: ['type', 'id', 'name', 'img'],
  history: ['userid', 'infoType', 'content'],
  grouping: ['userid', 'type', 'RecordID', 'name'],
  mygroup: ['userid', 'GroupId', 'GroupName', 'Attach', 'gUserId', 'gUsername'],
  configTable: ['type', 'key', 'value'],
  departmentGroup: ['RecordID', 'Name'],
  departmentAll: ['RecordID', 'TypeID', 'Unitname'],
  subscribe: ['RecordID', 'TypeID', 'TypeName', 'isSub'],
  userTypeAll: ['RecordID', 'Name'],
  SheQingMinYiType: ['social_sort_id', 'social_sort_name'],
  /** What a form held when last edited, one row per form and user; `body` is JSON. */
  formDraft: ['userid', 'form', 'body'],
  /**
   * The validator of the directory download that `user` holds, and the row count it was written
   * with: it counts only while `user` still has that many rows (a refresh drops `user` alone).
   */
  directoryVersion: ['validator', 'count'],
} as const satisfies Record<string, readonly string[]>;

export type TableName = keyof typeof TABLES;
export type ColumnOf<T extends TableName> = (typeof TABLES)[T][number];

const INT_COLUMNS: Partial<Record<TableName, readonly string[]>> = { userTypeAll: ['RecordID'] };

export function isIntColumn(table: TableName, column: string): boolean {
  return INT_COLUMNS[table]?.includes(column) ?? false;
}

/** Identifiers are quoted: `key` and `value` are SQL words. */
export const q = (name: string): string => `"${name.replace(/"/g, '""')}"`;

export function createStatement(table: TableName): string {
  const cols = TABLES[table].map((c) => `${q(c)} ${isIntColumn(table, c) ? 'int' : 'text'}`).join(', ');
  return `create table if not exists ${q(table)} (${cols})`;
}

/** Tables the personal menu's data refresh drops before rebuilding. */
export const REFERENCE_TABLES = ['user', 'grouping', 'configTable', 'departmentGroup', 'departmentAll'] as const satisfies readonly TableName[];

export function isTableName(x: string): x is TableName {
  return Object.prototype.hasOwnProperty.call(TABLES, x);
}
