/*
 * Checks the duty record, the staff table and the CSV rules against a faked request, with no
 * server or screen. The fakes answer by operation and by the `RecordID` cursor, so paging is
 * tested through the cursors the code really sends. Load outcomes are compared by state; sorting
 * and export are checked on the rows that paging collected.
 */
import { describe, expect, it } from 'vitest';
import { fakeRequest } from '../../../test/fake-request';
import { csvOf, kindLabels } from './record-rules';
import { useDutyRecord } from './use-duty-record';
import { useDutyTable } from './use-duty-table';

/**
 * Holds one kind that is not in `DUTY_KINDS` and leaves out most of the real ones, so the load has
 * to skip the first and keep 0 for the others.
 */
const TOTALS = { UserName: '李明华', InfoS: [{ Kind: 'invited', Count: '3' }, { Kind: 'proposed', Count: '21' }, { Kind: 'bogus', Count: '9' }] };
/**
 * Record ids fall as `n` rises: items 0 to 19 carry ids 100 to 81. `ItemID` lies in another range,
 * so using it as the cursor by mistake would show.
 */
const item = (n: number) => ({ RecordID: String(100 - n), InfoType: '-17', ItemID: String(7000 + n), Title: `提案${n}`, Time: '2026-05-01 09:00', State: '办理中' });

describe('a member\'s duty record', () => {
  it.each([
    ['the totals', TOTALS, 'shown'],
    ['no answer', null, 'failed'],
    ['a server without records (refused)', { InfoS: [] }, 'unsupported'],
    ['garbage', 'garbage', 'unsupported'],
  ])('%s', async (_, answer, state) => {
    const r = useDutyRecord({ request: fakeRequest(() => answer), userId: () => '1001', memberId: '' }, '2026');
    await r.load();
    expect(r.s.state).toBe(state);
    if (state === 'shown') expect([r.s.totals.invited, r.s.totals.proposed, r.s.totals.comments, r.s.name]).toEqual([3, 21, 0, '李明华']);
  });

  it('asks for the member shown and pages a kind\'s items below the last one', async () => {
    const seen: Record<string, string>[] = [];
    // Cursor "0" gets a full page of 20, any other cursor a single item, which is short enough to
    // end the list.
    const r = useDutyRecord({
      request: fakeRequest((op, v) => { seen.push({ op, ...v }); return op === 'content/-150' ? TOTALS : { InfoS: Array.from({ length: v.RecordID === '0' ? 20 : 1 }, (_, i) => item(v.RecordID === '0' ? i : 20 + i)) }; }),
      // Reader and member differ here, to prove that `UserID` carries the one who asks and
      // `MemberID` the one shown.
      userId: () => '1002', memberId: '1001',
    }, '2026');
    await r.load();
    r.toggle('proposed');
    // Lets the page that `toggle` started arrive first; while the list is loading, `more` returns
    // without sending anything.
    await Promise.resolve();
    await r.more('proposed');
    expect(seen[0]).toMatchObject({ op: 'content/-150', UserID: '1002', MemberID: '1001', Year: '2026' });
    // The last item of the first page is number 19 with id 100 - 19 = 81, which becomes the second
    // cursor.
    expect(seen.slice(1).map((v) => v.RecordID)).toEqual(['0', '81']);
    expect(r.s.lists.proposed.rows).toHaveLength(21);
    expect(r.s.lists.proposed.end).toBe(true);
  });
});

describe('the staff\'s table', () => {
  const row = (id: number, name: string, proposed: number) => ({ UserID: String(id), UserName: name, invited: '1', signedUp: '0', checkedIn: '0', proposed: String(proposed), cosigned: '0', reports: '0', rated: '0', comments: '0' });

  it('reads every page, sorts by a column and writes the CSV a spreadsheet opens', async () => {
    // Keyed by cursor: the first page ends with id 1000 + 49 = 1049. Any other cursor gets null,
    // which would turn the table to failed.
    const pages: Record<string, unknown> = {
      '0': { InfoS: Array.from({ length: 50 }, (_, i) => row(1000 + i, `委员${i}`, i % 7)) },
      '1049': { InfoS: [row(2000, '=HYPERLINK("x")', 99)] },
    };
    const t = useDutyTable({ request: fakeRequest((_, v) => pages[v.RecordID] ?? null), userId: () => '1002' }, '2026');
    await t.load();
    expect([t.s.state, t.s.rows.length]).toEqual(['shown', 51]);
    // The first tap on a count column puts the largest count on top, the second the smallest.
    t.sortBy('proposed');
    expect(t.sorted.value[0]!.totals.proposed).toBe(99);
    t.sortBy('proposed');
    expect(t.sorted.value[0]!.totals.proposed).toBe(0);
    const csv = t.csv(kindLabels('提案'));
    expect(csv.startsWith('\ufeff姓名,受邀活动,报名活动,签到活动,领衔提案,附议提案,活动报告,满意度测评,发表评论\r\n')).toBe(true);
    // A name that a spreadsheet would run as a formula is written as text.
    expect(csv).toContain('"\'=HYPERLINK(""x"")",1,0,0,99');
  });

  it('a page without an answer leaves the table failed, not short', async () => {
    // The first page is full with 50 rows, so a second request must follow, and that one gets
    // null.
    const t = useDutyTable({ request: fakeRequest((_, v) => (v.RecordID === '0' ? { InfoS: Array.from({ length: 50 }, (_, i) => row(i + 1, 'x', 0)) } : null)), userId: () => '1002' }, '2026');
    await t.load();
    expect(t.s.state).toBe('failed');
  });

  it('quotes what needs quoting', () => {
    // A comma or a line break brings quotes, while a leading minus brings only the apostrophe.
    expect(csvOf(['a'], [['x,y'], ['line\nbreak'], ['-1']])).toBe('\ufeffa\r\n"x,y"\r\n"line\nbreak"\r\n\'-1\r\n');
  });
});
