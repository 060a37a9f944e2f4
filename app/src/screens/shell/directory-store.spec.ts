/*
 * Runs the reference-data download against an in-process SQLite engine, with requests, dialogs and
 * the contacts picker faked, and then queries the database to see what it holds. Every operation
 * but `userlist` answers null, so a run writes the user directory and leaves the other lists
 * alone. One test checks that awkward text survives a large write and that a rewrite replaces
 * rows. The other follows the validator from the server's answer into the store and back out with
 * the next request. Tables must exist before the first run.
 */
import { describe, expect, it } from 'vitest';
import { createTable } from '@/core/store';
import { createInProcessSqlite } from '@/platform/sqlite/memory';
import { referenceTables } from '@/core/store';
import { fakeRequest, fakeRequestIfChanged } from '../../../test/fake-request';
import { createDownUser } from './use-down-user';

type Answer = Record<string, unknown>;

/**
 * Each name breaks a different kind of careless SQL or text handling: quotes, surrogate pairs, a
 * statement terminator, joined emoji, backslash and wildcards, and the empty string. `directory`
 * appends the row number, so no two users share a name.
 */
const NAMES = ['O\'Brien "Bob"', '张三😀', "'); drop table user; --", '👨‍👩‍👧 李"四\'', 'a\\b %_ ?', ''];

function directory(n: number): Answer {
  return {
    UserS: Array.from({ length: n }, (_, i) => ({
      UserID: 100000 + i, UserType: i % 3 ? '108' : '109', UserName: `${NAMES[i % NAMES.length]}${i}`, UserSex: i % 2,
      UserHandtel: `138${String(i).padStart(8, '0')}`, Appattach: `/files/a/${i}.png`, Organize: '经济委员会', JieBie: '十二',
      Joinapp: i % 7 !== 0, GroupID: i % 5, UserNumb: `u"${i}'`,
    })),
  };
}

describe('the directory in the real SQLite engine', () => {
  it('stores 50,000 users with quotes and emoji and reads them back unchanged; a second run replaces them', async () => {
    const db = await createInProcessSqlite().open('MYDATABASE');
    await createTable(db);
    const answer = directory(50_000);
    const downUser = createDownUser({
      request: fakeRequest(() => null),
      requestIfChanged: fakeRequestIfChanged((op) => (op === 'userlist' ? { unchanged: false, answer, validator: '' } : null)),
      store: referenceTables(async () => db),
      userid: () => '1001',
      initLZ: () => '提案',
      confirm: async () => 1,
      showProgress: () => {},
      hideProgress: () => {},
      contacts: { showGroup: () => {}, stopRefresh: () => {} },
    });
    // Mode 1 skips the size comparison, so the second run rewrites although the count is already
    // 50,000. Appended rows would show up as 100,000. The run settles even when a write fails, so
    // the queries below have to reveal it.
    await downUser(1);
    await downUser(1);

    const rows = await db.query('select UserID, UserName, UserSex, Joinapp, field1, field2 from user order by rowid');
    expect(rows).toHaveLength(50_000);
    const users = answer.UserS as Record<string, unknown>[];
    rows.forEach((r, i) => {
      const u = users[i]!;
      // The answer holds numbers and booleans, but the store keeps text: for user 0, `Joinapp`
      // false is read back as "false".
      expect(r).toEqual({
        UserID: String(u.UserID), UserName: u.UserName, UserSex: String(u.UserSex), Joinapp: String(u.Joinapp),
        field1: String(u.GroupID), field2: u.UserNumb,
      });
    });
    // Found again through a bound value, quotes and all.
    expect(await db.query('select UserID from user where UserName = ?', ["'); drop table user; --2"])).toEqual([{ UserID: '100002' }]);
  }, 60_000);

  it('keeps the validator of the download with its rows; a current directory is neither read nor rewritten', async () => {
    const db = await createInProcessSqlite().open('MYDATABASE');
    await createTable(db);
    const store = referenceTables(async () => db);
    const held: string[] = [];
    let served = directory(3);
    const downUser = createDownUser({
      request: fakeRequest(() => null),
      requestIfChanged: fakeRequestIfChanged((op, _v, _o, h) => {
        if (op !== 'userlist') return null;
        held.push(h);
        // Comparing `UserS` by identity lets the fake notice a swapped directory even if "v1" is
        // sent again. `first` is declared further down, which works because this callback first
        // runs inside `downUser`.
        return h === 'v1' && served.UserS === first.UserS ? { unchanged: true } : { unchanged: false, answer: served, validator: 'v1' };
      }),
      store, userid: () => '1001', initLZ: () => '提案', confirm: async () => 1,
      showProgress: () => {}, hideProgress: () => {}, contacts: { showGroup: () => {}, stopRefresh: () => {} },
    });
    const first = served;
    // Mode 0 finds 0 stored rows against 3 served, so it asks, and the faked answer 1 accepts the
    // write.
    await downUser(0);
    expect(await store.directoryValidator()).toBe('v1');
    // A row that is not the server's, to show that nothing is written over it.
    await db.run("update user set UserName = 'local' where UserID = '100000'");
    await downUser(1);
    expect(held).toEqual(['', 'v1']);
    expect(await db.query("select UserName from user where UserID = '100000'")).toEqual([{ UserName: 'local' }]);

    // Rows gone since (the data refresh drops the table): the validator no longer counts.
    await db.run("delete from user where UserID = '100001'");
    expect(await store.directoryValidator()).toBe('');
    served = directory(4);
    await downUser(1);
    expect(held.at(-1)).toBe('');
    expect(await store.countUsers()).toBe(4);
    expect(await store.directoryValidator()).toBe('v1');
  });
});
