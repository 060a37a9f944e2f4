/*
 * Drives the chat title with a scripted server: `answer` picks the reply for each operation, and
 * each request is logged with its values. Cases start the title, wait for it, then read the name,
 * the online dot and the log. The log shows how often something was asked, which is how repeats
 * and stopping are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeRequest } from '../../../../test/fake-request';
import { backCounter, useChatTitle, type ChatTitleDeps } from './use-chat-title';

const title = (answer: (op: string) => unknown, over: Partial<ChatTitleDeps> = {}) => {
  const asked: string[] = [];
  const saveDisplay = vi.fn(async () => undefined);
  const t = useChatTitle({
    type: 'PRIVATE', hisid: 'mv1002', username: '王', chatHeader: 'mv', online: () => true, saveDisplay, retryMs: 0,
    request: fakeRequest((op, values) => {
      // An entry is the operation, a space and its values joined by commas, such as "singuser
      // 1002".
      asked.push(`${op} ${Object.values(values).join(',')}`);
      return answer(op);
    }),
    ...over,
  });
  return { t, asked, saveDisplay };
};

describe('chat title', () => {
  // 99 is the last count shown as a number; zero and negative counts show nothing.
  it.each([[0, ''], [1, '(1)'], [99, '(99)'], [100, '(99+)'], [-3, '']])('back counter of %i is "%s"', (n, text) => {
    expect(backCounter(n)).toBe(text);
  });

  it('a private chat takes the server\'s name, refreshes the cache, then shows the online dot', async () => {
    const { t, asked, saveDisplay } = title((op) => (op === 'singuser'
      ? { UserS: [{ UserName: '王晓燕', Appattach: 'a.png' }] }
      : { code: '200', result: { status: 1 } }));
    await t.start();
    // The name request takes the id without its "mv" header, while the online check takes the
    // whole chat id.
    expect(asked).toEqual(['singuser 1002', 'relay/checkOnline mv1002']);
    expect([t.title.value, t.state.online]).toEqual(['王晓燕', true]);
    expect(saveDisplay).toHaveBeenCalledWith('PRIVATE', 'mv1002', '王晓燕', 'a.png');
  });

  // The dot has three states: a refusal or no answer leaves it null, which is different from a
  // partner known to be offline.
  it.each([
    ['offline', { code: '200', result: { status: 0 } }, false],
    ['refused', { code: '403' }, null],
    ['unanswered', null, null],
  ])('the dot when the partner is %s', async (_what, answer, dot) => {
    const { t } = title((op) => (op === 'singuser' ? null : answer));
    await t.start();
    expect([t.title.value, t.state.online]).toEqual(['王', dot]);
  });

  it('the dot follows the partner while the chat is open, and stops being asked once it closes', async () => {
    vi.useFakeTimers();
    try {
      let status = 1;
      const { t, asked } = title((op) => (op === 'singuser' ? null : { code: '200', result: { status } }), { presenceMs: 1000 });
      await t.start();
      expect(t.state.online).toBe(true);
      status = 0;
      // The async form also lets the promises between timers run, so the answer has arrived before
      // the check.
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.state.online).toBe(false);
      t.stop();
      const n = asked.length;
      await vi.advanceTimersByTimeAsync(5000);
      expect(asked).toHaveLength(n);
    } finally {
      // Real timers must come back even after a failure, because the group case below waits on
      // them.
      vi.useRealTimers();
    }
  });

  it('a group shows "(N人)" before its name, asking again for the members at most five times while online', async () => {
    let online = true;
    const { t, asked } = title((op) => (op === 'appgroup' ? { Groups: [{ GroupName: '调研组', Attach: '' }] } : null), {
      type: 'GROUP', hisid: 'mv601', online: () => online,
    });
    await t.start();
    // Six is the first request plus five repeats, each left unanswered.
    await vi.waitFor(() => expect(asked.filter((a) => a.startsWith('appgroupuser'))).toHaveLength(6));
    // Leaves time for a seventh request to show up, as the retry delay is 0.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked.filter((a) => a.startsWith('appgroupuser'))).toHaveLength(6);
    expect(t.title.value).toBe('调研组');
    online = false;
    const second = title(() => null, { type: 'GROUP', hisid: 'mv601', online: () => online });
    await second.t.start();
    await new Promise((r) => setTimeout(r, 20));
    expect(second.asked.filter((a) => a.startsWith('appgroupuser'))).toHaveLength(1);
    const answered = title((op) => (op === 'appgroupuser' ? { UserS: [{}, {}, {}] } : null), { type: 'GROUP', hisid: 'mv601', username: '组' });
    await answered.t.start();
    // The group's name request got no answer, so the count precedes the name passed in.
    expect(answered.t.title.value).toBe('(3人)组');
  });
});
