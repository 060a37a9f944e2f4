/*
 * Runs the subscription model against an in-memory table and a scripted list of server answers.
 * The tests seed both, drive the model, then compare the table rows, the switch lines and a shared
 * log. Requests, toasts, the tab rebuild and the close all go into that one log, so their order is
 * checked too.
 */
import { describe, expect, it } from 'vitest';
import { fakeRequest } from '../../../test/fake-request';
import type { SubscribeRow, SubscribeTable } from './subscribe-table';
import { useSubscriptions } from './use-subscriptions';

function memoryTable(rows: SubscribeRow[]): SubscribeTable & { rows: SubscribeRow[] } {
  const t = {
    rows,
    // Hands out copies, because setByName edits rows in place and would otherwise change rows a
    // caller already holds.
    all: () => Promise.resolve(t.rows.map((r) => ({ ...r }))),
    // Reassigns the property on t, the same object the test holds, so table.rows shows the new
    // array.
    replaceAll: (next: SubscribeRow[]) => ((t.rows = next), Promise.resolve()),
    setByName: (name: string, on: boolean) => {
      t.rows.forEach((r) => r.TypeName === name && (r.isSub = on ? 'true' : 'false'));
      return Promise.resolve();
    },
  };
  return t;
}

/**
 * Answers are used up in request order; once none is left a request gets null, which the model
 * takes as no answer.
 */
function setup(rows: SubscribeRow[], answers: unknown[]) {
  const table = memoryTable(rows);
  const log: unknown[] = [];
  const s = useSubscriptions({
    table,
    request: fakeRequest((op, values) => (log.push([op, values]), answers.shift() ?? null)),
    userId: () => 'u',
    toast: (m) => log.push(m),
    networkErrorText: 'NET',
    rebuildTab: () => log.push('rebuild'),
    closeWin: () => log.push('close'),
  });
  return { s, table, log };
}

const row = (TypeID: string, TypeName: string, isSub = 'false') => ({ RecordID: '-86', TypeID, TypeName, isSub });

describe('subscriptions', () => {
  it('switches every column of the same name together and tells the server', async () => {
    const { s, table, log } = setup([row('3', '提案'), row('4', '提案'), row('5', '其他')], [{ ReRemark: true }, null]);
    await s.show();
    await s.flip(s.state.lines[0], true);
    expect(table.rows.map((r) => r.isSub)).toEqual(['true', 'true', 'false']);
    expect(s.state.lines.map((l) => l.on)).toEqual([true, true, false]);
    // Two rows switched, yet one request went out, with the id of the flipped line.
    expect(log.slice(0, 2)).toEqual([['post/-500', { groupid: '3', userid: 'u' }], '订阅提案成功']);
    await s.flip(s.state.lines[1], false);
    expect(log.slice(2)).toEqual([['post/-502', { groupid: '4', userid: 'u' }], 'NET']);
    // With no answer the local change stays; the rollback is for answers that are not a success.
    expect(table.rows.map((r) => r.isSub)).toEqual(['false', 'false', 'false']);
    s.leave();
    expect(log.slice(-2)).toEqual(['rebuild', 'close']);
  });

  it.each([
    ['a refusal', { ReRemark: false }],
    ['the no-rows answer', { InfoS: [] }],
    ['an empty answer', {}],
  ])('%s sets the switch and the table back and says so', async (_, answer) => {
    const { s, table, log } = setup([row('3', '提案'), row('4', '提案')], [answer]);
    await s.show();
    await s.flip(s.state.lines[0], true);
    // The rollback goes by name too, so row 4 returns to false along with the flipped row 3.
    expect([table.rows.map((r) => r.isSub), s.state.lines.map((l) => l.on)]).toEqual([['false', 'false'], [false, false]]);
    expect(log.at(-1)).toBe('订阅提案失败，请重试');
  });

  it('leaving untouched does not rebuild the tab', () => {
    const { s, log } = setup([], []);
    s.leave();
    expect(log).toEqual(['close']);
  });

  it('pull-down replaces the table from the server; an empty list keeps it and shows no-content', async () => {
    const { s, table } = setup([row('1', '旧')], [{ cmsgroup: [] }, { cmsgroup: [{ RecordID: '7', group_name: '新', istake: '1' }, { RecordID: '8', group_name: '另', istake: '0' }] }, null]);
    await s.pull();
    expect(s.state.placeholder).toBe('not_msg');
    expect(table.rows).toEqual([row('1', '旧')]);
    await s.pull();
    // The group's RecordID lands in TypeID, and istake '1' becomes isSub 'true'.
    expect(table.rows).toEqual([row('7', '新', 'true'), row('8', '另', 'false')]);
    expect(s.state.placeholder).toBeNull();
    await s.pull();
    expect(s.state.placeholder).toBe('not_net');
  });
});
