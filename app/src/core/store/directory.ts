// The directory as the contacts picker reads it: every user in table order and the section names.
// Bound parameters only; one sequential read each, so that a large directory loads in one pass.
import type { Database } from '@/platform/ports';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export interface DirectoryUser {
  UserID: string;
  UserName: string;
  Appattach: string;
  Joinapp: string;
  UserType: string;
  Organize: string;
  JieBie: string;
  UserSex: string;
  field1: string;
}

const USER_COLUMNS = ['UserID', 'UserName', 'Appattach', 'Joinapp', 'UserType', 'Organize', 'JieBie', 'UserSex', 'field1'] as const;

/**
 * Every user of the directory, in table order. The rows come back as one JSON text built by SQLite:
 * tens of thousands of row objects built in the worker and copied across cost ten times as much.
 */
export async function directoryUsers(db: Database): Promise<DirectoryUser[]> {
  const cols = USER_COLUMNS.map((c) => `ifnull("${c}", '')`).join(', ');
  const rows = await db.query(`select json_group_array(json_array(${cols})) as j from (select * from user order by rowid)`);
  const j = rows[0]?.j;
  let list: unknown;
  try {
    list = typeof j === 'string' ? JSON.parse(j) : [];
  } catch {
    list = [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(Array.isArray).map((r: unknown[]) => ({
    UserID: text(r[0]), UserName: text(r[1]), Appattach: text(r[2]), Joinapp: text(r[3]), UserType: text(r[4]),
    Organize: text(r[5]), JieBie: text(r[6]), UserSex: text(r[7]), field1: text(r[8]),
  }));
}

export interface GroupingRow {
  type: string;
  RecordID: string;
  name: string;
}

/** Section names of the directory: sectors ("cir"), activity groups ("organize") and staff departments ("organgroup"). */
export async function groupingRows(db: Database): Promise<GroupingRow[]> {
  const rows = await db.query('select "type", RecordID, name from grouping where "type" in (?, ?, ?) order by rowid', ['cir', 'organize', 'organgroup']);
  return rows.map((r) => ({ type: text(r.type), RecordID: text(r.RecordID), name: text(r.name) }));
}
