// The contacts picker's frame: sections over the whole directory, ticks, select-all, search, filter
// changes that keep the ticks, pull-to-refresh through the shell and the submit of each mode.
import { reactive, shallowRef } from 'vue';
import type { DirectoryUser, GroupingRow } from '@/core/store';
import {
  buildSections, displayOrder, isInitialsQuery, matchPeople, peopleOf, viewRows,
  type Classification, type Person, type PersonFilter, type PickerMode, type Section, type ViewRow,
} from './sections';
import { submitPicked, type SubmitDeps } from './submit';

export interface ContactsDeps {
  mode: PickerMode;
  /** Ids (and names) chosen before, comma-separated: ticked, or in mode 2 the group's members. */
  alluser: string;
  userid: string;
  /** The setting `invitationTestUserId`: for that user nobody counts as joined. */
  invitationTestUserId: string;
  readDirectory(): Promise<{ users: DirectoryUser[]; grouping: GroupingRow[] }>;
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
  });
  const people = shallowRef<Person[]>([]);
  const sections = shallowRef<Section[]>([]);
  const rows = shallowRef<ViewRow[]>([]);
  let grouping: GroupingRow[] = [];
  const open = new Set<string>();
  const selectAll = new Map<string, boolean>();
  const ticked = new Set<string>(d.mode === 2 ? [] : splitIds(d.alluser));
  const disabled = new Set<string>(d.mode === 2 ? splitIds(d.alluser) : [3, 4, 7].includes(d.mode) ? [d.userid] : []);
  for (const id of disabled) ticked.delete(id);
  let hit: Uint8Array | null = null;
  let initials: string[] | null = null;
  let initialsLoading: Promise<void> | null = null;

  const listed = (): number[] => displayOrder(sections.value);
  const tickedListed = (): number[] => listed().filter((i) => ticked.has(people.value[i].id));

  function relayout(): void {
    rows.value = viewRows(sections.value, open, hit);
    state.opened++;
  }
  function countTitle(): void {
    if (d.mode !== 0) d.setTitle(tickedListed().length);
  }
  function rebuild(): void {
    sections.value = buildSections(people.value, grouping, { person: state.person, classification: state.classification, mode: d.mode });
    open.clear();
    selectAll.clear();
    hit = state.search === '' ? null : matchPeople(people.value, state.search, initials);
    relayout();
    state.ticks++;
    countTitle();
  }

  /** Reads the directory again and rebuilds the sections (the shell calls it after a download). */
  async function showGroup(): Promise<void> {
    state.refreshing = false;
    state.building = true;
    d.showProgress();
    try {
      const dir = await d.readDirectory();
      people.value = peopleOf(dir.users, d.userid !== '' && d.userid === d.invitationTestUserId);
      grouping = dir.grouping;
      initials = null;
      initialsLoading = null;
      state.failed = false;
      rebuild();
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

  /** Opens or closes a section; resolves true when it opened (the view brings its header to the top). */
  function toggleSection(key: string): boolean {
    const opening = !open.has(key);
    if (opening) open.add(key);
    else open.delete(key);
    relayout();
    return opening;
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
  function selectAllOf(section: Section): void {
    const on = !(selectAll.get(section.key) ?? false);
    selectAll.set(section.key, on);
    for (const c of section.children ?? []) selectAll.set(c.key, on);
    for (const i of section.people) {
      if (hit && hit[i] !== 1) continue;
      const id = people.value[i].id;
      if (disabled.has(id)) continue;
      if (on) ticked.add(id);
      else ticked.delete(id);
    }
    state.ticks++;
    countTitle();
  }

  function loadInitials(): Promise<void> {
    initialsLoading ??= d.initials(people.value.map((p) => p.name)).then(
      (list) => { initials = list; },
      () => { initials = null; },
    );
    return initialsLoading;
  }

  /** The search box changed. Latin letters also match pinyin initials, once they are worked out. */
  function searchFor(text: string): void {
    state.search = text;
    if (text === '') {
      hit = null;
      open.clear();
    } else {
      hit = matchPeople(people.value, text, initials);
      if (initials === null && isInitialsQuery(text)) {
        void loadInitials().then(() => {
          if (state.search === text && initials) {
            hit = matchPeople(people.value, text, initials);
            relayout();
          }
        });
      }
    }
    relayout();
    d.scrollToTop();
  }

  /** The filter panel's choice: rebuild when either value changed, keeping the ticks. */
  function applyFilter(person: PersonFilter, classification: Classification): void {
    if (person === state.person && classification === state.classification) return;
    state.person = person;
    state.classification = classification;
    state.building = true;
    d.showProgress();
    rebuild();
    state.building = false;
    d.hideProgress();
    d.scrollToTop();
  }

  function picked() {
    const list = tickedListed();
    return { ids: list.map((i) => people.value[i].id), names: list.map((i) => people.value[i].name) };
  }

  const submit = (): Promise<void> => submitPicked({ ...d.submit, mode: d.mode, userid: d.userid }, picked());

  return {
    state, people, sections, rows,
    showGroup, stopRefresh, pull, toggleSection, tapPerson, toggleTick, invite, selectAllOf, searchFor, applyFilter, submit,
    isTicked, isDisabled, isOpen: (key: string) => open.has(key), picked,
  };
}

export type ContactsModel = ReturnType<typeof useContacts>;
