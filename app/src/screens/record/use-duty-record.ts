// One member's duty record for a year: the totals first, then the items of a kind when it is opened.
import { reactive } from 'vue';
import { asText, outcomeOf, rowsOf, type RequestFn } from '@/core/net';
import { DUTY_KINDS, type DutyKind } from './record-rules';

export interface RecordItem {
  /**
   * The record's own id, which also serves as the paging cursor; `itemId` is the id of the
   * activity or proposal behind it.
   */
  id: string;
  /** What a tap opens: an activity ("-23") or a proposal ("-17"). */
  infoType: string;
  itemId: string;
  title: string;
  time: string;
  state: string;
}

/**
 * `end` becomes true once a page comes back short; a failed list keeps its rows and can be asked
 * again.
 */
interface KindList {
  rows: RecordItem[];
  state: 'idle' | 'loading' | 'failed';
  end: boolean;
}

export interface DutyRecordDeps {
  request: RequestFn;
  userId: () => string;
  /** Whose record: the signed-in member's when empty. */
  memberId: string;
}

/**
 * Must match the number of items the server sends per page, since a shorter page is taken as the
 * last one.
 */
const PAGE = 20;
/**
 * A function, because the lists are changed in place and each load needs new ones.
 */
const emptyLists = () => Object.fromEntries(DUTY_KINDS.map((k) => [k, { rows: [], state: 'idle', end: false }])) as unknown as Record<DutyKind, KindList>;

export function useDutyRecord(d: DutyRecordDeps, year: string) {
  const member = () => d.memberId || d.userId();
  const s = reactive({
    year,
    /** `unsupported`: the server keeps no record (the screen closes and says so). */
    state: 'loading' as 'loading' | 'shown' | 'failed' | 'unsupported',
    name: '',
    totals: Object.fromEntries(DUTY_KINDS.map((k) => [k, 0])) as Record<DutyKind, number>,
    open: null as DutyKind | null,
    lists: emptyLists(),
  });
  // Counts the loads. A request remembers the number it started under and drops its answer if a
  // newer load has begun since.
  let generation = 0;

  async function load(): Promise<void> {
    const mine = ++generation;
    s.state = 'loading';
    s.open = null;
    // New objects, so a `more` still waiting from before holds a list that is no longer shown.
    s.lists = emptyLists();
    const answer = await d.request('content/-150', { UserID: d.userId(), MemberID: member(), Year: s.year }, { tag: 'duty-totals', label: '履职档案' });
    if (mine !== generation) return;
    const outcome = outcomeOf('content/-150', answer);
    if (outcome === 'cancelled') return;
    if (outcome === 'no answer') {
      s.state = 'failed';
      return;
    }
    const rows = outcome === 'ok' ? rowsOf(answer, 'InfoS') : [];
    // An answer without usable rows means that no record is kept, which is not the same as a
    // failed connection.
    if (rows.length === 0) {
      s.state = 'unsupported';
      return;
    }
    for (const r of rows) {
      const kind = DUTY_KINDS.find((k) => k === asText(r.Kind));
      const n = Number(asText(r.Count));
      // Unknown kinds and negative, fractional or non-numeric counts are passed over.
      if (kind && Number.isInteger(n) && n >= 0) s.totals[kind] = n;
    }
    s.name = asText(answer?.UserName);
    s.state = 'shown';
  }

  function setYear(year: string): Promise<void> {
    s.year = year;
    return load();
  }

  async function more(kind: DutyKind): Promise<void> {
    const list = s.lists[kind];
    // A failed list passes this check, so calling again retries from the same cursor.
    if (list.state === 'loading' || list.end) return;
    list.state = 'loading';
    // Only remembered, not raised: lists of several kinds may load side by side, and only a new
    // load makes them stale.
    const mine = generation;
    // Continues below the last item held; "0" asks for the first page.
    const cursor = list.rows.at(-1)?.id ?? '0';
    const answer = await d.request('content/-151', { UserID: d.userId(), MemberID: member(), Year: s.year, Kind: kind, RecordID: cursor }, { tag: `duty-items-${kind}`, label: '履职档案' });
    if (mine !== generation) return;
    if (outcomeOf('content/-151', answer) !== 'ok') {
      list.state = 'failed';
      return;
    }
    const page = rowsOf(answer, 'InfoS').map((r) => ({
      id: asText(r.RecordID), infoType: asText(r.InfoType), itemId: asText(r.ItemID), title: asText(r.Title), time: asText(r.Time), state: asText(r.State),
    })).filter((r) => r.id !== '');
    list.rows.push(...page);
    // With 21 items the pages hold 20 and 1, so the second one sets `end`.
    list.end = page.length < PAGE;
    list.state = 'idle';
  }

  /** Opens a kind's items under the totals (or closes them). */
  function toggle(kind: DutyKind): void {
    s.open = s.open === kind ? null : kind;
    // Reopening a kind that has rows sends nothing. After a failed first page it tries again, and
    // a kind known to be empty is stopped by `end` in `more`.
    if (s.open && s.lists[kind].rows.length === 0) void more(kind);
  }

  return { s, load, setYear, more, toggle };
}
