/*
 * Runs the group list against a scripted answer and checks the rows, the opened chat and the list
 * state. The setup hands every request the same answer and records what goes out through the
 * dependencies, so a case calls refresh first and then reads the rows, the state and the recorded
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import { fakeRequest } from '../../../../test/fake-request';
import { useGroups } from './use-groups';

function setup(answer: unknown) {
  const sent: string[] = [];
  const opened: unknown[] = [];
  const tips: string[] = [];
  const g = useGroups({
    request: fakeRequest((op, v, o) => (sent.push(`${op} ${v.UserID} ${o.tag}`), answer)),
    userId: () => '1001',
    chatHeader: 'mv',
    openChat: (o) => void opened.push(o),
    tip: (t) => void tips.push(t),
  });
  return { g, sent, opened, tips };
}

describe('group list', () => {
  it('shows the server\'s groups in reverse order and opens a group chat', async () => {
    const t = setup({ Groups: [{ GroupId: '601', GroupName: '甲', Attach: '/a.png' }, { GroupId: '602', GroupName: '乙', Attach: '' }] });
    await t.g.list.refresh();
    expect(t.sent).toEqual(['info/-28 1001 tab3frame2']);
    expect(t.g.list.rows.value.map((r) => r.name)).toEqual(['乙', '甲']);
    // After the reversal, index 1 is the server's first group, 601; its chat identity is the
    // header plus the id, "mv" + "601".
    t.g.open(t.g.list.rows.value[1]!);
    expect(t.opened).toEqual([{ hisid: 'mv601', username: '甲', type: 'GROUP' }]);
    expect(t.tips).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['no groups', { Groups: [] }, 'no-data'],
    ['garbage', { Groups: 'x' }, 'no-data'],
    ['no answer', null, 'no-network'],
  ])('%s', async (_, answer, state) => {
    const t = setup(answer);
    await t.g.list.refresh();
    expect(t.g.list.state.value).toBe(state);
  });
});
