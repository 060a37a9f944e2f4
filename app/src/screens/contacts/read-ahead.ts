// The reads the picker opens on, started before its frame is there: by the tap that opens the
// address book, or by the window as it mounts. Kept small: the shell holds it.
import {
  directoryCounts, groupingRows, openedStore, openStore,
  type DirectoryColumn, type DirectoryCount, type DirectoryPeople, type GroupingRow,
} from '@/core/store';
import type { Database } from '@/platform/ports';
import { COLUMN_OF } from './sections';

/** The first reads of an opening, started by its tap or its window, so that they run while the frame loads. */
let ahead: {
  column: DirectoryColumn; people: DirectoryPeople; at: number; counts: Promise<DirectoryCount[]> | null; grouping: Promise<GroupingRow[]> | null;
} | null = null;
/**
 * A read started ahead is taken only this soon after, by the opening it was started for: one left
 * over (its window closed before the frame came) is never handed to a later opening.
 */
const AHEAD_MS = 250;

/**
 * Starts the reads the picker opens on (the counts of the classification and person filter it starts
 * with), unless the same reads were started a moment ago (by the tap that opens the window).
 */
export function readAhead(column: DirectoryColumn, people: DirectoryPeople): void {
  if (ahead && ahead.column === column && ahead.people === people && ahead.counts && ahead.grouping && Date.now() - ahead.at < AHEAD_MS) return;
  // With the store open the reads go to its worker within this task, ahead of the window's render;
  // the section names first, a short read that is answered before the counts' pass of the table.
  const now = openedStore();
  const withDb = <T>(read: (d: Database) => Promise<T>): Promise<T> => (now ? read(now) : openStore().then(read));
  const grouping = withDb(groupingRows);
  const counts = withDb((d) => directoryCounts(d, column, people));
  // A read nobody takes (the window closed first) fails quietly.
  counts.catch(() => {});
  grouping.catch(() => {});
  ahead = { column, people, at: Date.now(), counts, grouping };
}

/** The reads of a picker as it opens: sectors, everyone. */
export const readOpeningAhead = (): void => readAhead(COLUMN_OF[1], 0);

/** Hands over a read started ahead, once; later builds read afresh. */
export function takeAhead(what: 'counts', column: DirectoryColumn, people: DirectoryPeople): Promise<DirectoryCount[]> | null;
export function takeAhead(what: 'grouping'): Promise<GroupingRow[]> | null;
export function takeAhead(what: 'counts' | 'grouping', column?: DirectoryColumn, people?: DirectoryPeople): Promise<unknown> | null {
  if (ahead && Date.now() - ahead.at >= AHEAD_MS) ahead = null;
  if (!ahead) return null;
  let read: Promise<unknown> | null = null;
  if (what === 'grouping') {
    read = ahead.grouping;
    ahead.grouping = null;
  } else if (ahead.column === column && ahead.people === people) {
    read = ahead.counts;
    ahead.counts = null;
  }
  if (!ahead.counts && !ahead.grouping) ahead = null;
  return read;
}
