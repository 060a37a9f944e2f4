/*
 * Drives the SQLite port end to end on the in-process engine: a handle packs rows, the executor
 * picks the database by name, and queries read the result back. Tests reuse one database name yet
 * start empty, because each `createInProcessSqlite()` call builds its own executor and thus its
 * own set of databases.
 */
import { describe, expect, it } from 'vitest';
import { createInProcessSqlite } from './memory';

const COLS = ['UserID', 'UserName', 'Note'];

describe('SQLite insertMany', () => {
  it('stores quotes, emoji, numbers and nulls unchanged and finds them through bound values', async () => {
    const sqlite = createInProcessSqlite();
    const db = await sqlite.open('MYDATABASE');
    await db.run('create table if not exists user (UserID text, UserName text, Note text)');
    const rows = [
      ['1', "O'Brien \"Bob\"", '😀 测试 x'],
      ['2', "'); drop table user; --", null],
      ['3', '张三', 42],
    ];
    await db.insertMany('user', COLS, rows);
    // A second handle by the same name sees the same data.
    const other = await sqlite.open('MYDATABASE');
    // Note 42 returns as '42' because the column is text; it was packed as an integer, so no ".0"
    // is added.
    expect(await other.query('select * from user order by UserID')).toEqual([
      { UserID: '1', UserName: "O'Brien \"Bob\"", Note: '😀 测试 x' },
      { UserID: '2', UserName: "'); drop table user; --", Note: null },
      { UserID: '3', UserName: '张三', Note: '42' },
    ]);
    expect(await other.query('select UserID from user where UserName = ?', ["O'Brien \"Bob\""])).toEqual([{ UserID: '1' }]);
  });

  it('rolls the whole batch back when one row fails', async () => {
    const db = await createInProcessSqlite().open('MYDATABASE');
    await db.run('create table t (a text not null)');
    // 'x' precedes the null, so the zero count below shows an already accepted row being undone.
    await expect(db.insertMany('t', ['a'], [['x'], [null], ['y']])).rejects.toThrow(/NOT NULL/);
    expect(await db.query('select count(*) as n from t')).toEqual([{ n: 0 }]);
    // A failure in a later statement of a long batch undoes the earlier statements too.
    const many = Array.from({ length: 2500 }, (_, i) => [i === 2400 ? null : `r${i}`]);
    await expect(db.insertMany('t', ['a'], many)).rejects.toThrow(/NOT NULL/);
    expect(await db.query('select count(*) as n from t')).toEqual([{ n: 0 }]);
  });

  it('keeps every row in order across statement boundaries, with text of any width and exact numbers', async () => {
    const db = await createInProcessSqlite().open('MYDATABASE');
    await db.run('create table t (i int, a text, b, c text, d text)');
    const cols = ['i', 'a', 'b', 'c', 'd'];
    // One-, two-, three- and four-byte UTF-8, an empty text, and both halves of a surrogate pair
    // alone.
    const texts = ['', 'a', 'é', '张三', '😀x', 'a\ud800b', '\udc00', "it's"];
    // These cross the packer's number kinds: 0 and -1 are Int, 2 ** 31 no longer survives `| 0`
    // and becomes BigInt, as does 2 ** 53 - 1, the largest safe integer, while 1.5 is Real.
    const nums = [0, -1, 2 ** 31, -(2 ** 40), 2 ** 53 - 1, 1.5, -0.25];
    // Eight texts and seven numbers share no factor, so all 56 pairings occur within 1234 rows.
    // The same number goes to `b`, which has no declared type and keeps it numeric, and to `d`,
    // which turns it into text.
    const rows = Array.from({ length: 1234 }, (_, i) => {
      const n = nums[i % nums.length];
      return [i, texts[i % texts.length], n, i % 3 ? null : String(i), n];
    });
    await db.insertMany('t', cols, rows);
    const back = await db.query('select i, a, b, c, d from t order by rowid');
    // Lone surrogates cannot be UTF-8; they come back as U+FFFD, as TextEncoder writes them.
    const wellFormed = (s: string) => new TextDecoder().decode(new TextEncoder().encode(s));
    // A number in a text column reads back as JS prints it: whole numbers without ".0".
    expect(back).toEqual(rows.map(([i, a, b, c, d]) => ({ i, a: wellFormed(a as string), b, c, d: String(d) })));
    // A row shorter than the columns fills the rest with null.
    await db.insertMany('t', cols, [[9999]]);
    // 9999 lies above the ids 0 to 1233 used earlier, so only the short row matches.
    expect(await db.query('select a, b, c, d from t where i = 9999')).toEqual([{ a: null, b: null, c: null, d: null }]);
  });
});

describe('SQLite module', () => {
  it('keeps each module instance apart and finds int columns by number', async () => {
    const a = await createInProcessSqlite().open('MYDATABASE');
    await a.run('create table userTypeAll (RecordID int, Name text)');
    // The text '107' is stored as an integer by the int column, which is why the numeric parameter
    // below finds it.
    await a.insertMany('userTypeAll', ['RecordID', 'Name'], [[108, '委员'], ['107', '代表']]);
    expect(await a.query('select Name from userTypeAll where RecordID = ?', [107])).toEqual([{ Name: '代表' }]);
    const b = await createInProcessSqlite().open('MYDATABASE');
    await expect(b.query('select * from userTypeAll')).rejects.toThrow(/no such table/);
  });

  it('refuses names that are not plain identifiers, and a closed handle', async () => {
    const db = await createInProcessSqlite().open('MYDATABASE');
    await db.run('create table t (a text)');
    // SQL cannot bind table or column names as values, so they have to be checked instead.
    await expect(db.insertMany('t; drop table t', ['a'], [['x']])).rejects.toThrow(/identifier/);
    await expect(db.insertMany('t', ['a"'], [['x']])).rejects.toThrow(/identifier/);
    // Closing only marks this handle; the next call rejects before any command is sent.
    await db.close();
    await expect(db.query('select 1')).rejects.toThrow(/closed/);
  });
});
