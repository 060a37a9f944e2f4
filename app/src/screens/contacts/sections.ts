// The picker's sections: people bucketed by the classification, a staff section of departments, the
// person filter, and the rows a search leaves. Pure functions over arrays, so that a directory of
// tens of thousands of people rebuilds in one pass.
import type { DirectoryUser, GroupingRow } from '@/core/store';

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
}

export interface Section {
  key: string;
  name: string;
  /** Indexes into the people, joined first, each part in table order. */
  people: number[];
  joined: number;
  /** Sub-sections of the staff section. */
  children?: Section[];
}

export const STAFF_KEY = 'staff';
export const STAFF_NAME = '工作人员';
export const UNGROUPED_NAME = '未分组';
const MEMBER_TYPES = new Set(['107', '108']);

/**
 * The people of the directory. Nobody counts as joined when the signed-in user is the invitation test
 * account, so that every row offers the invitation.
 */
export function peopleOf(users: readonly DirectoryUser[], everyoneUninvited: boolean): Person[] {
  return users.map((u) => ({
    id: u.UserID,
    name: u.UserName,
    avatar: u.Appattach,
    joined: !everyoneUninvited && u.Joinapp !== 'false',
    member: MEMBER_TYPES.has(u.UserType),
    keys: [u.Organize, u.JieBie, u.UserSex],
    staffGroup: u.field1,
  }));
}

function keep(p: Person, filter: PersonFilter): boolean {
  return filter === 0 || (filter === 1 ? p.member : !p.member);
}

/** Joined people first, then the others, each in the order given. */
function joinedFirst(people: readonly Person[], idx: number[]): { people: number[]; joined: number } {
  const yes: number[] = [];
  const no: number[] = [];
  for (const i of idx) (people[i].joined ? yes : no).push(i);
  return { people: yes.concat(no), joined: yes.length };
}

export interface BuildOptions {
  person: PersonFilter;
  classification: Classification;
  mode: PickerMode;
}

const GROUP_TYPE: Record<Classification, string | null> = { 0: 'organize', 1: 'cir', 2: null };

/** Builds the sections of one filter and classification, staff section last unless hidden. */
export function buildSections(people: readonly Person[], grouping: readonly GroupingRow[], o: BuildOptions): Section[] {
  const c = o.classification;
  const byKey = new Map<string, number[]>();
  const staffByGroup = new Map<string, number[]>();
  people.forEach((p, i) => {
    if (!keep(p, o.person)) return;
    const k = p.keys[c];
    let list = byKey.get(k);
    if (!list) byKey.set(k, (list = []));
    list.push(i);
    if (k === '0') {
      let s = staffByGroup.get(p.staffGroup);
      if (!s) staffByGroup.set(p.staffGroup, (s = []));
      s.push(i);
    }
  });
  const section = (key: string, name: string, idx: number[] | undefined): Section => ({ key, name, ...joinedFirst(people, idx ?? []) });
  const type = GROUP_TYPE[c];
  const main: Section[] = type === null
    ? [section('sex:1', '男', byKey.get('1')), section('sex:2', '女', byKey.get('2'))]
    : grouping.filter((g) => g.type === type).map((g) => section(`${type}:${g.RecordID}`, g.name, byKey.get(g.RecordID)));
  if (o.mode === 7 || o.person === 1) return main;
  const children = grouping
    .filter((g) => g.type === 'organgroup')
    .map((g) => section(`staff:${g.RecordID}`, g.name, staffByGroup.get(g.RecordID)));
  children.push(section('staff:0', UNGROUPED_NAME, staffByGroup.get('0')));
  const staff: Section = {
    key: STAFF_KEY,
    name: STAFF_NAME,
    people: children.flatMap((s) => s.people),
    joined: children.reduce((n, s) => n + s.joined, 0),
    children,
  };
  return [...main, staff];
}

/** "（people/joined）" of a header. */
export const countText = (s: Section): string => `（${s.people.length}/${s.joined}）`;

/** Every person of the sections in display order, each once. */
export function displayOrder(sections: readonly Section[]): number[] {
  const seen = new Set<number>();
  const out: number[] = [];
  for (const s of sections) for (const i of s.people) if (!seen.has(i)) { seen.add(i); out.push(i); }
  return out;
}

/** A search text of Latin letters also matches the people's pinyin initials. */
export const isInitialsQuery = (text: string): boolean => /^[a-z]+$/i.test(text);

/** Which people a search text matches: by name, and for Latin letters by initials when known. */
export function matchPeople(people: readonly Person[], text: string, initials: readonly string[] | null): Uint8Array {
  const hit = new Uint8Array(people.length);
  // Only a text with Latin letters needs the case-blind and initials comparisons.
  if (!/[a-z]/i.test(text)) {
    for (let i = 0; i < people.length; i++) if (people[i].name.includes(text)) hit[i] = 1;
    return hit;
  }
  const lower = text.toLowerCase();
  const byInitials = initials !== null && isInitialsQuery(text);
  for (let i = 0; i < people.length; i++) {
    const n = people[i].name;
    if ((byInitials && initials[i].includes(lower)) || n.toLowerCase().includes(lower)) hit[i] = 1;
  }
  return hit;
}

export type ViewRow =
  | { kind: 'head'; key: string; section: Section; depth: 0 | 1; parent: string | null }
  | { kind: 'person'; key: string; index: number; section: Section; parent: string | null };

/**
 * The rows on screen: headers of sections that have people (the staff header always), and the people
 * of open sections. With a search every section is open and shows only its matching people; headers
 * of sections without a match are left out.
 */
export function viewRows(sections: readonly Section[], open: ReadonlySet<string>, hit: Uint8Array | null): ViewRow[] {
  const rows: ViewRow[] = [];
  const shown = (s: Section) => (hit ? s.people.filter((i) => hit[i] === 1) : s.people);
  const people = (s: Section, list: number[], parent: string | null) => {
    for (const i of list) rows.push({ kind: 'person', key: `${s.key}/${i}`, index: i, section: s, parent });
  };
  for (const s of sections) {
    if (s.children) {
      const subs = s.children.map((c) => ({ c, list: shown(c) }));
      const any = subs.some((x) => x.list.length > 0);
      if (hit && !any) continue;
      rows.push({ kind: 'head', key: s.key, section: s, depth: 0, parent: null });
      if (!(hit || open.has(s.key))) continue;
      for (const { c, list } of subs) {
        if (list.length === 0) continue;
        rows.push({ kind: 'head', key: c.key, section: c, depth: 1, parent: s.key });
        if (hit || open.has(c.key)) people(c, list, c.key);
      }
      continue;
    }
    const list = shown(s);
    if (list.length === 0) continue;
    rows.push({ kind: 'head', key: s.key, section: s, depth: 0, parent: null });
    if (hit || open.has(s.key)) people(s, list, s.key);
  }
  return rows;
}
