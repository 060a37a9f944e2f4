// Staff: every member's totals for a year, read page by page until the end, sortable by any column.
import { computed, reactive } from 'vue';
import { asText, outcomeOf, rowsOf, type RequestFn } from '@/core/net';
import { DUTY_KINDS, csvOf, type DutyKind } from './record-rules';

export interface TableRow {
  id: string;
  name: string;
  totals: Record<DutyKind, number>;
}

export type SortKey = 'name' | DutyKind;

export interface DutyTableDeps {
  request: RequestFn;
  userId: () => string;
}

/**
 * Has to agree with the server's page size, because a page with fewer rows ends the reading.
 */
const PAGE = 50;

export function useDutyTable(d: DutyTableDeps, year: string) {
  const s = reactive({
    year,
    state: 'loading' as 'loading' | 'shown' | 'failed',
    rows: [] as TableRow[],
    sort: { key: 'name' as SortKey, down: false },
  });
  // Raised by each load, so a year change in the middle of paging makes the older loop stop at its
  // next answer.
  let generation = 0;

  async function load(): Promise<void> {
    const mine = ++generation;
    s.state = 'loading';
    s.rows = [];
    let cursor = '0';
    // The pages are read one after another, since each cursor is the last id of the page before.
    for (;;) {
      const answer = await d.request('content/-152', { UserID: d.userId(), Year: s.year, RecordID: cursor }, { tag: 'duty-table', label: '履职统计' });
      if (mine !== generation) return;
      if (outcomeOf('content/-152', answer) !== 'ok') {
        // One failed page fails the whole table. Rows read so far stay in `s.rows`, so only the
        // state `shown` says that the table is complete.
        s.state = 'failed';
        return;
      }
      const page = rowsOf(answer, 'InfoS').map((r) => ({
        id: asText(r.UserID),
        name: asText(r.UserName),
        totals: Object.fromEntries(DUTY_KINDS.map((k) => [k, Number(asText(r[k])) || 0])) as Record<DutyKind, number>,
      })).filter((r) => r.id !== '');
      s.rows.push(...page);
      if (page.length < PAGE) break;
      // The page is never empty here: shorter ones have already left the loop.
      cursor = page.at(-1)!.id;
    }
    s.state = 'shown';
  }

  const sorted = computed(() => {
    const { key, down } = s.sort;
    // Sorts a copy, as `sort` works in place and would change the reactive rows this value is
    // computed from.
    const rows = [...s.rows];
    rows.sort((a, b) => {
      const c = key === 'name' ? a.name.localeCompare(b.name, 'zh-CN') : a.totals[key] - b.totals[key];
      // Equal values fall back to the id, ascending in both directions. Ids compare as text, so
      // "1000" comes before "999".
      return (down ? -c : c) || a.id.localeCompare(b.id);
    });
    return rows;
  });

  /** A second tap on the same column turns the order round; a count column starts with the most. */
  function sortBy(key: SortKey): void {
    // From the name column, a tap on `proposed` gives most first and a second tap fewest first;
    // going back to `name` starts ascending.
    s.sort = s.sort.key === key ? { key, down: !s.sort.down } : { key, down: key !== 'name' };
  }

  /** The table as shown, as CSV. */
  function csv(labels: Record<DutyKind, string>): string {
    // Header and cells both follow `DUTY_KINDS`, which keeps each count under its label.
    return csvOf(['姓名', ...DUTY_KINDS.map((k) => labels[k])], sorted.value.map((r) => [r.name, ...DUTY_KINDS.map((k) => String(r.totals[k]))]));
  }

  function setYear(year: string): Promise<void> {
    s.year = year;
    return load();
  }

  return { s, sorted, load, sortBy, csv, setYear };
}
