/*
 * Checks which picture a column row gets and how `useColumn` pages, opens and searches. The fake
 * request records each call and hands out queued answers in order. Both open callbacks write to
 * one list, so their arguments and order are compared together.
 */
import { describe, expect, it } from 'vitest';
import { fakeRequest } from '../../../test/fake-request';
import { columnPicture, REGULATIONS_ICON, STUDY_ICON, useColumn } from './use-column';

describe('column rows', () => {
  const row = { Attach: [{ AttachPath: 'a.jpg' }, { AttachPath: 'b.jpg' }], SmallPic: 's.jpg' };
  // The document test ignores case and whatever follows `?`, so `plan.PDF` and `plan.docx?v=2` are
  // both passed over. The last row has no `SmallPic` to fall back on and ends up empty.
  it.each([
    ['学习', row, STUDY_ICON],
    ['法规', row, REGULATIONS_ICON],
    ['提案工作', row, 'a.jpg'],
    ['提案工作', { SmallPic: 's.jpg', Attach: 'bad' }, 's.jpg'],
    ['提案工作', { SmallPic: 's.jpg', Attach: [{ AttachPath: '/f/plan.PDF' }] }, 's.jpg'],
    ['提案工作', { Attach: [{ AttachPath: '/f/plan.docx?v=2' }] }, ''],
  ])('%s picture', (column, r, pic) => {
    expect(columnPicture(column, r)).toBe(pic);
  });

  it('first page sends the current time, later pages the cursor, with the column id last', async () => {
    const calls: { op: string; values: Record<string, string> }[] = [];
    // `L1` of the only row becomes the `Time` of the second request, whose empty answer brings the
    // no-more-data tip.
    const answers = [{ InfoS: [{ RecordID: '1', LinkUrl: 'L1', Title: 't' }] }, { InfoS: [] }];
    const tips: string[] = [];
    const opened: string[][] = [];
    const c = useColumn({ typeId: '17', title: '法规' }, {
      request: fakeRequest((op, values) => (calls.push({ op, values }), answers.shift() ?? null)),
      userId: () => 'u',
      tip: (t) => tips.push(t),
      now: () => '2024-05-01 08:00:00',
      openDetails: (...a) => opened.push(a),
      openSearch: (...a) => opened.push(a),
    });
    await c.list.refresh();
    await c.list.loadMore();
    expect(calls.map((x) => x.op)).toEqual(['content/-86', 'content/-86']);
    // InfoType, page size and order come from the catalogue, which also puts TypeID last on the wire.
    expect(calls[0].values).toEqual({ UserID: 'u', KeyWord: '', Time: '2024-05-01 08:00:00', TypeID: '17' });
    expect(calls[1].values.Time).toBe('L1');
    expect(tips).toEqual(['法规已更新为最新数据', '法规已没有数据']);
    c.open(c.list.rows.value[0]);
    c.search();
    // The row carries no `InfoType`, so opening it falls back to the column type `-86`.
    expect(opened).toEqual([['法规', '-86', '1'], ['-86', '法规']]);
  });
});
