// The contacts picker's frame: section headers from the directory's counts, a section's people read
// when it opens, search over the directory (names, and pinyin initials worked out once), ticks,
// select-all, filter changes that keep the ticks, pull-to-refresh through the shell and the submit of
// each mode.
import { reactive, shallowRef } from 'vue';
import type { DirectoryColumn, DirectoryCount, DirectoryPeople, DirectoryPerson, GroupingRow } from '@/core/store';
import {
  buildSections, COLUMN_OF, flatSections, initialsMatches, isInitialsQuery, personOf, sectionsOf, viewRows,
  type BuildOptions, type Classification, type Person, type PersonFilter, type PickerMode, type Section, type ViewRow,
} from './sections';
import { submitPicked, type SubmitDeps } from './submit';

/** The reads of the local directory the picker makes; each answers only what is shown. */
export interface ContactsDirectory {
  counts(column: DirectoryColumn, people: DirectoryPeople): Promise<DirectoryCount[]>;
  grouping(): Promise<GroupingRow[]>;
  members(column: DirectoryColumn, value: string, staffGroup: string | null, people: DirectoryPeople, joinedFirst: boolean): Promise<DirectoryPerson[]>;
  search(text: string, people: DirectoryPeople, alsoRows: readonly number[], joinedFirst: boolean): Promise<DirectoryPerson[]>;
  byIds(ids: readonly string[]): Promise<DirectoryPerson[]>;
  names(): Promise<{ rowids: number[]; names: string[] }>;
}

export interface ContactsDeps {
  mode: PickerMode;
  /** Ids (and names) chosen before, comma-separated: ticked, or in mode 2 the group's members. */
  alluser: string;
  userid: string;
  /** The setting `invitationTestUserId`: for that user nobody counts as joined. */
  invitationTestUserId: string;
  directory: ContactsDirectory;
  /** Lower-case pinyin initials of each name, in the same order. */
  initials(names: string[]): Promise<string[]>;
  showProgress(title?: string, modal?: boolean): void;
  hideProgress(): void;
  toast(msg: string): void;
  /** The window's title count. */
  setTitle(count: number): void;
  /** Asks the shell to download the directory again (`downUser(1)`); it calls `showGroup` or `stopRefresh` back. */
  downUser(): void;
  openChat(person: Person): void;
  openInvitation(person: Person): void;
  /** Scrolls the list to its top. */
  scrollToTop(): void;
  submit: Omit<SubmitDeps, 'mode' | 'userid'>;
}

const splitIds = (text: string): string[] => text.split(',').map((s) => s.trim()).filter((s) => s !== '');

export function useContacts(d: ContactsDeps) {
  const state = reactive({
    person: 0 as PersonFilter,
    classification: 1 as Classification,
    search: '',
    /** True while the sections are being built (the progress indicator shows). */
    building: true,
    /** The pull-to-refresh header's refreshing flag. */
    refreshing: false,
    /** Bumped on every tick change, so that rows re-read their boxes. */
    ticks: 0,
    /** Bumped when sections open or close. */
    opened: 0,
    /** The directory could not be read from the store. */
    failed: false,
    /** The search text whose result the rows show now. */
    shown: '',
  });
  const everyoneUninvited = d.userid !== '' && d.userid === d.invitationTestUserId;
  const joinedFirst = !everyoneUninvited;
  /** Everyone read so far, in the order first read; rows refer to them by index. */
  const people = shallowRef<Person[]>([]);
  const indexOf = new Map<string, number>();
  const sections = shallowRef<Section[]>([]);
  const rows = shallowRef<ViewRow[]>([]);
  let byKey = new Map<string, Section>();
  let grouping: GroupingRow[] | null = null;
  const open = new Set<string>();
  const selectAll = new Map<string, boolean>();
  const ticked = new Set<string>(d.mode === 2 ? [] : splitIds(d.alluser));
  const disabled = new Set<string>(d.mode === 2 ? splitIds(d.alluser) : [3, 4, 7].includes(d.mode) ? [d.userid] : []);
  for (const id of disabled) ticked.delete(id);
  /** Each section's matching people while a search is shown. */
  let found: Map<string, number[]> | null = null;
  let initials: Promise<{ rowids: number[]; initials: string[] } | null> | null = null;
  // A later build or search makes the answers of an earlier one stale.
  let build = 0;
  let searchSeq = 0;

  const options = (): BuildOptions => ({ person: state.person, classification: state.classification, mode: d.mode });
  const column = () => COLUMN_OF[state.classification];

  function remember(list: readonly DirectoryPerson[]): number[] {
    const all = people.value;
    return list.map((u) => {
      const p = personOf(u, everyoneUninvited);
      const at = indexOf.get(p.id);
      if (at !== undefined) {
        all[at] = p;
        return at;
      }
      indexOf.set(p.id, all.length);
      all.push(p);
      return all.length - 1;
    });
  }

  function forget(): void {
    people.value = [];
    indexOf.clear();
    initials = null;
  }

  const listedIn = (p: Person) => sectionsOf(p, byKey, options());
  /** Ticked people listed now, in display order: section by section, joined first, table order. */
  function tickedListed(): Person[] {
    const place = new Map(flatSections(sections.value).map((s, i) => [s.key, i]));
    const listed: { p: Person; at: number }[] = [];
    for (const id of ticked) {
      const i = indexOf.get(id);
      if (i === undefined) continue;
      const p = people.value[i];
      const where = listedIn(p);
      if (where.length > 0) listed.push({ p, at: Math.min(...where.map((s) => place.get(s.key) ?? Infinity)) });
    }
    const joined = (p: Person) => (joinedFirst && p.joined ? 0 : 1);
    return listed.sort((a, b) => a.at - b.at || joined(a.p) - joined(b.p) || a.p.rowid - b.p.rowid).map((x) => x.p);
  }

  function relayout(): void {
    rows.value = viewRows(sections.value, open, found);
    state.opened++;
  }
  function countTitle(): void {
    if (d.mode !== 0) d.setTitle(tickedListed().length);
  }

  /** Builds the closed sections from the counts; the people ticked before are read, so that they count. */
  async function rebuild(): Promise<boolean> {
    const mine = ++build;
    const [counts, groups, tickedRows] = await Promise.all([
      d.directory.counts(column(), state.person),
      grouping ?? d.directory.grouping(),
      ticked.size > 0 ? d.directory.byIds([...ticked].filter((id) => !indexOf.has(id))) : Promise.resolve([]),
    ]);
    if (mine !== build) return false;
    grouping = groups;
    remember(tickedRows);
    sections.value = buildSections(counts, groups, options(), everyoneUninvited);
    byKey = new Map(sections.value.flatMap((s) => [s, ...(s.children ?? [])]).map((s) => [s.key, s]));
    open.clear();
    selectAll.clear();
    found = null;
    if (state.search !== '') await showSearch(state.search);
    relayout();
    state.shown = state.search;
    state.ticks++;
    countTitle();
    return true;
  }

  /** Reads the directory again and rebuilds the sections (the shell calls it after a download). */
  async function showGroup(): Promise<void> {
    state.refreshing = false;
    state.building = true;
    d.showProgress();
    try {
      grouping = null;
      forget();
      await rebuild();
      state.failed = false;
    } catch {
      state.failed = true;
    } finally {
      state.building = false;
      d.hideProgress();
    }
  }

  function stopRefresh(): void {
    state.refreshing = false;
    d.hideProgress();
  }

  function pull(): void {
    state.refreshing = true;
    d.showProgress('刷新较慢', true);
    d.downUser();
  }

  /** The people of a section, read when first wanted. */
  async function membersOf(s: Section): Promise<number[]> {
    if (s.people) return s.people;
    const list = await d.directory.members(column(), s.of.value, s.of.staffGroup, state.person, joinedFirst);
    s.people = remember(list);
    return s.people;
  }

  /** Opens or closes a section; resolves true when it opened (the view brings its header to the top). */
  async function toggleSection(key: string): Promise<boolean> {
    if (open.has(key)) {
      open.delete(key);
      relayout();
      return false;
    }
    const s = byKey.get(key);
    const mine = build;
    if (s && !s.children) {
      try {
        await membersOf(s);
      } catch {
        d.toast('通讯录读取失败');
        return false;
      }
    }
    if (mine !== build) return false;
    open.add(key);
    relayout();
    return true;
  }

  const isTicked = (i: number): boolean => ticked.has(people.value[i].id);
  const isDisabled = (i: number): boolean => disabled.has(people.value[i].id);

  function toggleTick(i: number): void {
    const id = people.value[i].id;
    if (disabled.has(id)) return;
    if (ticked.has(id)) ticked.delete(id);
    else ticked.add(id);
    state.ticks++;
    countTitle();
  }

  /** A tap on a person: mode 0 opens the chat, the other modes flip the tick. */
  function tapPerson(i: number): void {
    if (d.mode === 0) d.openChat(people.value[i]);
    else toggleTick(i);
  }

  function invite(i: number): void {
    d.openInvitation(people.value[i]);
  }

  /** "全选" of a section: flips its flag and ticks or unticks its visible, enabled people. */
  async function selectAllOf(section: Section): Promise<void> {
    const on = !(selectAll.get(section.key) ?? false);
    selectAll.set(section.key, on);
    for (const c of section.children ?? []) selectAll.set(c.key, on);
    const parts = section.children ?? [section];
    const visible = found
      ? parts.flatMap((c) => found?.get(c.key) ?? [])
      : (await Promise.all(parts.map((c) => membersOf(c)))).flat();
    for (const i of visible) {
      const id = people.value[i].id;
      if (disabled.has(id)) continue;
      if (on) ticked.add(id);
      else ticked.delete(id);
    }
    state.ticks++;
    countTitle();
  }

  /** The initials of every name, worked out once for the directory read. */
  function initialsIndex(): Promise<{ rowids: number[]; initials: string[] } | null> {
    initials ??= d.directory.names().then(
      async (n) => ({ rowids: n.rowids, initials: await d.initials(n.names) }),
      () => null,
    ).catch(() => null);
    return initials;
  }

  /** Finds the people of a search and puts them in their sections, each in the section's order. */
  async function showSearch(text: string): Promise<boolean> {
    const mine = ++searchSeq;
    let also: number[] = [];
    if (isInitialsQuery(text)) {
      const index = await initialsIndex();
      if (index) also = initialsMatches(index.rowids, index.initials, text);
    }
    const list = await d.directory.search(text, state.person, also, joinedFirst);
    if (mine !== searchSeq || state.search !== text) return false;
    const byPlace = new Map<string, number[]>();
    const idx = remember(list);
    idx.forEach((i) => {
      for (const s of listedIn(people.value[i])) {
        let l = byPlace.get(s.key);
        if (!l) byPlace.set(s.key, (l = []));
        l.push(i);
      }
    });
    found = byPlace;
    return true;
  }

  /** The search box changed. Latin letters also match pinyin initials. */
  async function searchFor(text: string): Promise<void> {
    state.search = text;
    if (text === '') {
      ++searchSeq;
      found = null;
      open.clear();
    } else {
      try {
        if (!(await showSearch(text))) return;
      } catch {
        d.toast('通讯录读取失败');
        return;
      }
    }
    relayout();
    state.shown = text;
    d.scrollToTop();
  }

  /** The filter panel's choice: rebuild when either value changed, keeping the ticks. */
  async function applyFilter(person: PersonFilter, classification: Classification): Promise<void> {
    if (person === state.person && classification === state.classification) return;
    state.person = person;
    state.classification = classification;
    state.building = true;
    d.showProgress();
    try {
      if (await rebuild()) d.scrollToTop();
      state.failed = false;
    } catch {
      state.failed = true;
    } finally {
      state.building = false;
      d.hideProgress();
    }
  }

  function picked() {
    const list = tickedListed();
    return { ids: list.map((p) => p.id), names: list.map((p) => p.name) };
  }

  const submitMemory = { madeGroupId: '' };
  const submit = (): Promise<void> => submitPicked({ ...d.submit, mode: d.mode, userid: d.userid }, picked(), submitMemory);

  return {
    state, people, sections, rows,
    showGroup, stopRefresh, pull, toggleSection, tapPerson, toggleTick, invite, selectAllOf, searchFor, applyFilter, submit,
    isTicked, isDisabled, isOpen: (key: string) => open.has(key), picked,
  };
}

export type ContactsModel = ReturnType<typeof useContacts>;
