/*
 * Runs the mode 1 submit twice against fake dependencies that write their effects to a log, then
 * compares the whole log, so both the calls and their order are checked.
 */
import { describe, expect, it } from 'vitest';
import { submitPicked, type SubmitDeps, type SubmitMemory } from './submit';

function deps(addAnswers: (Record<string, unknown> | null)[]) {
  const log: string[] = [];
  const d: SubmitDeps = {
    mode: 1, groupName: '调研小组', groupId: '', userid: '1001', userName: () => '李明华', chatHeader: 'mv',
    createGroup: async (u, n) => (log.push(`create ${u} ${n}`), { ReRemark: true, Result: '77' }),
    // Each call takes the next queued answer; null, also given once the queue is empty, makes
    // submitPicked toast networkErrorText.
    addMembers: async (g, ids) => (log.push(`add ${g} ${ids}`), addAnswers.shift() ?? null),
    writeOk: (a) => a.ReRemark === true,
    resultOf: (a) => String(a.Result ?? ''),
    sendGroupText: async () => undefined,
    returnPicked: () => {},
    refreshGroups: () => void log.push('refresh'),
    reloadGroupMembers: () => {},
    forward: () => {},
    confirm: async () => 1,
    showProgress: () => {},
    hideProgress: () => {},
    toast: (m) => void log.push(`toast ${m}`),
    networkErrorText: '网络异常',
    failureText: '操作失败',
    close: () => void log.push('close'),
  };
  return { d, log };
}

describe('submitPicked, new group', () => {
  it('a retry after the members\' answer was lost adds them to the group made before, never a second group', async () => {
    const { d, log } = deps([null, { ReRemark: true }]);
    // Both submits must share this object: the first stores '77' in it before adding members, so
    // the second skips createGroup and goes straight to 'add 77'.
    const memory: SubmitMemory = { madeGroupId: '' };
    const picked = { ids: ['1002', '1003'], names: ['王晓燕', '张建国'] };
    await submitPicked(d, picked, memory);
    await submitPicked(d, picked, memory);
    expect(log).toEqual([
      'create 1001 调研小组', 'add 77 1002,1003', 'toast 网络异常',
      'add 77 1002,1003', 'refresh', 'toast 创建群组成功', 'close',
    ]);
  });
});
