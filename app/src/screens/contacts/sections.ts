// The picker's sections: headers built from the directory's counts by the classification, a staff
// section of departments, the person filter, and the rows that open sections and a search show. Pure
// functions; the people of a section are read only when it opens.
import type { DirectoryColumn, DirectoryCount, DirectoryPerson, GroupingRow } from '@/core/store';

/** 0 everyone, 1 members only, 2 staff only. */
export type PersonFilter = 0 | 1 | 2;
/** 0 activity groups, 1 sectors, 2 sex. */
export type Classification = 0 | 1 | 2;
/** The picker's modes (page parameter `nowstate`). */
export type PickerMode = 0 | 1 | 2 | 3 | 4 | 7 | 8;

export const PICKER_MODES: readonly PickerMode[] = [0, 1, 2, 3, 4, 7, 8];

export interface Person {
  id: string;
  name: string;
  avatar: string;
  joined: boolean;
  member: boolean;
  /** Column values by classification: activity group, sector, sex. */
  keys: [string, string, string];
  staffGroup: string;
  /** The person's place in the directory's table. */
  rowid: number;
}

export interface Section {
  key: string;
  name: string;
  /** What its people are read by: the classification's value and, for a staff department, its id. */
  of: { value: string; staffGroup: string | null };
  /** People and joined people, from the counts. */
  count: number;
  joined: number;
  /** Indexes into the people read so far, joined first, each part in table order; null until read. */
  people: number[] | null;
  /** Sub-sections of the staff section. */
  children?: Section[];
}

export const STAFF_KEY = 'staff';
export const STAFF_NAME = '工作人员';
export const UNGROUPED_NAME = '未分组';
const MEMBER_TYPES = new Set(['107', '108']);

/** The directory column each classification sections by. */
export const COLUMN_OF: Record<Classification, DirectoryColumn> = { 0: 'Organize', 1: 'JieBie', 2: 'UserSex' };

/**
 * A person of the directory. Nobody counts as joined when the signed-in user is the invitation test
 * account, so that every row offers the invitation.
 */
export function personOf(u: DirectoryPerson, everyoneUninvited: boolean): Person {
  return {
    id: u.UserID,
    name: u.UserName,
    avatar: u.Appattach,
    joined: !everyoneUninvited && u.Joinapp !== 'false',
    member: MEMBER_TYPES.has(u.UserType),
    keys: [u.Organize, u.JieBie, u.UserSex],
    staffGroup: u.field1,
    rowid: u.rowid,
  };
}

export interface BuildOptions {
  person: PersonFilter;
  classification: Classification;
  mode: PickerMode;
}

const GROUP_TYPE: Record<Classification, string | null> = { 0: 'organize', 1: 'cir', 2: null };

/** Whether a build lists the staff section at all. */
export const hasStaff = (o: BuildOptions): boolean => o.mode !== 7 && o.person !== 1;

/** The main section a person belongs to under a classification. */
export function mainKeyOf(p: Person, c: Classification): string {
  const type = GROUP_TYPE[c];
  return type === null ? `sex:${p.keys[c]}` : `${type}:${p.keys[c]}`;
}

/**
 * Builds the closed sections of one filter and classification from the counts alone, staff section
 * last unless hidden; nobody is read until a section opens.
 */
export function buildSections(counts: readonly DirectoryCount[], grouping: readonly GroupingRow[], o: BuildOptions, everyoneUninvited = false): Section[] {
  const main = new Map<string, { people: number; joined: number }>();
  const staff = new Map<string, { people: number; joined: number }>();
  for (const c of counts) {
    const add = (m: Map<string, { people: number; joined: number }>, k: string) => {
      const n = m.get(k) ?? { people: 0, joined: 0 };
      n.people += c.people;
      n.joined += everyoneUninvited ? 0 : c.joined;
      m.set(k, n);
    };
    add(main, c.key);
    if (c.key === '0') add(staff, c.group);
  }
  const section = (key: string, name: string, value: string, staffGroup: string | null, n?: { people: number; joined: number }): Section =>
    ({ key, name, of: { value, staffGroup }, count: n?.people ?? 0, joined: n?.joined ?? 0, people: null });
  const type = GROUP_TYPE[o.classification];
  const sections: Section[] = type === null
    ? [section('sex:1', '男', '1', null, main.get('1')), section('sex:2', '女', '2', null, main.get('2'))]
    : grouping.filter((g) => g.type === type).map((g) => section(`${type}:${g.RecordID}`, g.name, g.RecordID, null, main.get(g.RecordID)));
  if (!hasStaff(o)) return sections;
  const children = grouping
    .filter((g) => g.type === 'organgroup')
    .map((g) => section(`staff:${g.RecordID}`, g.name, '0', g.RecordID, staff.get(g.RecordID)));
  children.push(section('staff:0', UNGROUPED_NAME, '0', '0', staff.get('0')));
  sections.push({
    key: STAFF_KEY,
    name: STAFF_NAME,
    of: { value: '0', staffGroup: null },
    count: children.reduce((n, s) => n + s.count, 0),
    joined: children.reduce((n, s) => n + s.joined, 0),
    people: null,
    children,
  });
  return sections;
}

/** "（people/joined）" of a header. */
export const countText = (s: Section): string => `（${s.count}/${s.joined}）`;

/** Every section and staff department in display order, the staff section's own header left out. */
export const flatSections = (sections: readonly Section[]): Section[] => sections.flatMap((s) => s.children ?? [s]);

/** The sections a person is listed in: the main one of its value and, for value "0", its staff department. */
export function sectionsOf(p: Person, byKey: ReadonlyMap<string, Section>, o: BuildOptions): Section[] {
  if (!keep(p, o.person)) return [];
  const out: Section[] = [];
  const main = byKey.get(mainKeyOf(p, o.classification));
  if (main) out.push(main);
  if (p.keys[o.classification] === '0' && hasStaff(o)) {
    const dept = byKey.get(`staff:${p.staffGroup}`);
    if (dept) out.push(dept);
  }
  return out;
}

function keep(p: Person, filter: PersonFilter): boolean {
  return filter === 0 || (filter === 1 ? p.member : !p.member);
}

/** A search text of Latin letters also matches the people's pinyin initials. */
export const isInitialsQuery = (text: string): boolean => /^[a-z]+$/i.test(text);

/** The table rows whose initials hold the (Latin) search text. */
export function initialsMatches(rowids: readonly number[], initials: readonly string[], text: string): number[] {
  const lower = text.toLowerCase();
  const out: number[] = [];
  for (let i = 0; i < initials.length; i++) if (initials[i].includes(lower)) out.push(rowids[i]);
  return out;
}

export type ViewRow =
  | { kind: 'head'; key: string; section: Section; depth: 0 | 1; parent: string | null }
  | { kind: 'person'; key: string; index: number; section: Section; parent: string | null };

/**
 * The rows on screen: headers of sections that have people (the staff header always), and the people
 * of open sections once read. With a search (`found`: each section's matching people) every section
 * is open and shows only its matches; headers of sections without a match are left out.
 */
export function viewRows(sections: readonly Section[], open: ReadonlySet<string>, found: ReadonlyMap<string, number[]> | null): ViewRow[] {
  const rows: ViewRow[] = [];
  const shown = (s: Section) => (found ? found.get(s.key) ?? [] : s.people ?? []);
  const has = (s: Section) => (found ? shown(s).length > 0 : s.count > 0);
  const people = (s: Section, parent: string | null) => {
    for (const i of shown(s)) rows.push({ kind: 'person', key: `${s.key}/${i}`, index: i, section: s, parent });
  };
  for (const s of sections) {
    if (s.children) {
      if (found && !s.children.some(has)) continue;
      rows.push({ kind: 'head', key: s.key, section: s, depth: 0, parent: null });
      if (!(found || open.has(s.key))) continue;
      for (const c of s.children) {
        if (!has(c)) continue;
        rows.push({ kind: 'head', key: c.key, section: c, depth: 1, parent: s.key });
        if (found || open.has(c.key)) people(c, c.key);
      }
      continue;
    }
    if (!has(s)) continue;
    rows.push({ kind: 'head', key: s.key, section: s, depth: 0, parent: null });
    if (found || open.has(s.key)) people(s, s.key);
  }
  return rows;
}
