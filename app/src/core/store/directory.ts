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

/** Every user of the directory, in table order. */
export async function directoryUsers(db: Database): Promise<DirectoryUser[]> {
  const rows = await db.query(`select ${USER_COLUMNS.map((c) => `"${c}"`).join(', ')} from user order by rowid`);
  return rows.map((r) => ({
    UserID: text(r.UserID), UserName: text(r.UserName), Appattach: text(r.Appattach), Joinapp: text(r.Joinapp),
    UserType: text(r.UserType), Organize: text(r.Organize), JieBie: text(r.JieBie), UserSex: text(r.UserSex), field1: text(r.field1),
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
