// The directory as the contacts picker reads it: the section counts, one section's people, the people
// a search finds, and the section names. Bound parameters only; column names come from fixed tables.
import type { Database, SqlValue } from '@/platform/ports';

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

/** A user as the picker reads one, with its place in the table. */
export interface DirectoryPerson extends DirectoryUser {
  rowid: number;
}

/** The directory column a classification sections by. Never outside input: names come from here only. */
export type DirectoryColumn = 'Organize' | 'JieBie' | 'UserSex';
/** 0 everyone, 1 members (user types 107 and 108), 2 everyone else. */
export type DirectoryPeople = 0 | 1 | 2;

const PEOPLE_SQL: Record<DirectoryPeople, string> = {
  0: '1',
  1: 'ifnull("UserType", \'\') in (\'107\', \'108\')',
  2: 'ifnull("UserType", \'\') not in (\'107\', \'108\')',
};
const COLUMN_SQL: Record<DirectoryColumn, string> = { Organize: '"Organize"', JieBie: '"JieBie"', UserSex: '"UserSex"' };
const NOT_JOINED = 'ifnull("Joinapp", \'\') = \'false\'';

function parseJson(j: unknown): unknown[] {
  try {
    const list: unknown = typeof j === 'string' ? JSON.parse(j) : [];
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/**
 * Rows as one JSON text built by SQLite: tens of thousands of row objects built in the worker and
 * copied across cost ten times as much.
 */
async function personRows(db: Database, where: string, order: string, params: SqlValue[]): Promise<DirectoryPerson[]> {
  const cols = USER_COLUMNS.map((c) => `ifnull("${c}", '')`).join(', ');
  const rows = await db.query(
    `select json_group_array(json_array(${cols}, rowid)) as j from (select rowid, * from user where ${where} order by ${order})`, params,
  );
  return parseJson(rows[0]?.j).filter(Array.isArray).map((r: unknown[]) => ({
    UserID: text(r[0]), UserName: text(r[1]), Appattach: text(r[2]), Joinapp: text(r[3]), UserType: text(r[4]),
    Organize: text(r[5]), JieBie: text(r[6]), UserSex: text(r[7]), field1: text(r[8]), rowid: Number(r[9]) || 0,
  }));
}

/** Every user of the directory, in table order. */
export function directoryUsers(db: Database): Promise<DirectoryUser[]> {
  return personRows(db, '1', 'rowid', []);
}

/** People and joined people per value of a section column; those whose value is "0" also per staff department. */
export interface DirectoryCount {
  key: string;
  /** The staff department (`field1`) of the people whose value is "0"; "" for the others. */
  group: string;
  people: number;
  joined: number;
}

/** How many people each section holds, without reading the people: one grouped pass of the table. */
export async function directoryCounts(db: Database, column: DirectoryColumn, people: DirectoryPeople): Promise<DirectoryCount[]> {
  const col = `ifnull(${COLUMN_SQL[column]}, '')`;
  const rows = await db.query(
    `select ${col} as k, case when ${col} = '0' then ifnull("field1", '') else '' end as g, count(*) as n, sum(not (${NOT_JOINED})) as j
     from user where ${PEOPLE_SQL[people]} group by k, g`,
  );
  return rows.map((r) => ({ key: text(r.k), group: text(r.g), people: Number(r.n) || 0, joined: Number(r.j) || 0 }));
}

/** A section's order: joined people first, each part in table order (only table order when nobody counts as joined). */
const sectionOrder = (joinedFirst: boolean) => (joinedFirst ? `${NOT_JOINED}, rowid` : 'rowid');

/** The people of one section: `key` in the column and, for a staff department, its `field1`. */
export function directoryMembers(
  db: Database, column: DirectoryColumn, key: string, staffGroup: string | null, people: DirectoryPeople, joinedFirst = true,
): Promise<DirectoryPerson[]> {
  const dept = staffGroup === null ? '' : ' and ifnull("field1", \'\') = ?';
  const where = `ifnull(${COLUMN_SQL[column]}, '') = ?${dept} and ${PEOPLE_SQL[people]}`;
  return personRows(db, where, sectionOrder(joinedFirst), staffGroup === null ? [key] : [key, staffGroup]);
}

/**
 * The people a search text finds: the name holds the text (Latin letters without regard to case),
 * or the table row is one of `also` (found by their initials).
 */
export function directorySearch(
  db: Database, textIn: string, people: DirectoryPeople, also: readonly number[] = [], joinedFirst = true,
): Promise<DirectoryPerson[]> {
  const latin = /[a-z]/i.test(textIn);
  const name = latin ? 'instr(lower(ifnull("UserName", \'\')), ?) > 0' : 'instr(ifnull("UserName", \'\'), ?) > 0';
  const where = `(${name} or rowid in (select value from json_each(?))) and ${PEOPLE_SQL[people]}`;
  return personRows(db, where, sectionOrder(joinedFirst), [latin ? textIn.toLowerCase() : textIn, JSON.stringify(also)]);
}

/** The people with these user ids, in table order. */
export function directoryByIds(db: Database, ids: readonly string[]): Promise<DirectoryPerson[]> {
  return personRows(db, '"UserID" in (select value from json_each(?))', 'rowid', [JSON.stringify(ids)]);
}

/** Every name with its table row, for working out the names' initials once. */
export async function directoryNames(db: Database): Promise<{ rowids: number[]; names: string[] }> {
  const rows = await db.query('select json_group_array(json_array(rowid, ifnull("UserName", \'\'))) as j from (select rowid, "UserName" from user order by rowid)');
  const rowids: number[] = [];
  const names: string[] = [];
  for (const r of parseJson(rows[0]?.j)) {
    if (!Array.isArray(r)) continue;
    rowids.push(Number(r[0]) || 0);
    names.push(text(r[1]));
  }
  return { rowids, names };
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
