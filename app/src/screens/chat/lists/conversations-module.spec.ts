/*
 * Runs `useConversations` as one user of an in-memory pair while the other user sends; the
 * remaining dependencies are inline stubs. `start` comes before the send because it registers the
 * receive listener and does the first build. The arriving message then passes the notice gate and
 * triggers a rebuild, and `dispose` clears the gate's timer at the end.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryImPair } from '@/platform/im/memory';
import { fakeRequest } from '../../../../test/fake-request';
import { useConversations } from './use-conversations';

// The list over the real module (its local store, on a service in memory): what one user sends
// shows in the other's list, raises the notice and clears on "设为已读".
describe('conversation list over the module', () => {
  it('a message from another user: row, unread count, notice; "设为已读" clears the total', async () => {
    const { a, b } = await createMemoryImPair('mv1001', 'mv1002');
    const notices: string[] = [];
    // The long press takes the 3, "设为已读"; with the array empty the sheet would answer 5, which
    // matches no menu entry.
    const answers = [3];
    const rows: Record<string, { type: string; name: string; img: string }> = {};
    const model = useConversations({
      im: b,
      request: fakeRequest((op, v) => (op === 'singuser' ? { UserS: [{ UserID: v.UserID, UserName: '李明华', Appattach: '' }] } : null)),
      cache: {
        get: async (type, id) => rows[`${type}:${id}`] ?? null,
        getAny: async () => null,
        save: async (type, id, name, img) => void (rows[`${type}:${id}`] = { type, name, img }),
      },
      mentions: { list: async () => [], remove: async () => {} },
      prefs: { get: (k) => (k === 'userid' ? '1002' : ''), set: () => {} },
      chatHeader: 'mv',
      dialogs: { confirm: async () => 2, actionSheet: async () => answers.shift() ?? 5 },
      notices: { notify: (o) => void notices.push(`${o.title}|${o.content}|${o.extra}`) },
      cleanNotices: () => {},
      openChat: () => {},
      getMsgNum: () => {},
      restart: () => {},
      endSession: async () => {},
    });
    await model.start();
    await a.sendText({ type: 'PRIVATE', targetId: 'mv1002', text: '你好 王主任', extra: '李明华-wycfextra-你好 王主任' });
    await b.settled();
    // The gate starts the rebuild without awaiting it, so the row is polled for.
    await expect.poll(() => model.list.rows.value.length).toBe(1);
    const row = model.list.rows.value[0]!;
    // The preview has a no-break space where the sent text has a plain one; the notice below keeps
    // the plain space.
    expect([row.targetId, row.unread, row.preview]).toEqual(['mv1001', '1', '你好\u00a0王主任']);
    expect(notices).toEqual(['李明华|你好 王主任|mv1001-noticeclicked-李明华-noticeclicked-PRIVATE']);
    await model.longPress(row);
    // `longPress` awaits the clearing and the rebuild, so neither the total nor the row needs
    // polling.
    expect(await b.totalUnreadCount()).toMatchObject({ status: 'success', count: 0 });
    expect(model.list.rows.value[0]!.unread).toBe('');
    model.dispose();
  });
});
