/*
 * Runs the in-process SQLite module through its public calls: open a handle by name, create a
 * table, bulk insert with insertMany, and read back with query. The first suite runs twice, once
 * for each bulk mode, so both ways of inserting must give the same rows and the same rollback. The
 * second covers separate module instances, number lookups, refused names and closed handles with
 * the default mode.
 */
import { describe, expect, it } from 'vitest';
import { createInProcessSqlite } from './sqlite';

const COLS = ['UserID', 'UserName', 'Note'];

describe.each(['json', 'prepared'] as const)('SQLite insertMany (%s)', (bulkMode) => {
  it('stores quotes, emoji, numbers and nulls unchanged and finds them through bound values', async () => {
    const sqlite = createInProcessSqlite({ bulkMode });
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
    // The number 42 comes back as the text '42', because SQLite's text affinity converts numbers
    // on storing; null stays null.
    expect(await other.query('select * from user order by UserID')).toEqual([
      { UserID: '1', UserName: "O'Brien \"Bob\"", Note: '😀 测试 x' },
      { UserID: '2', UserName: "'); drop table user; --", Note: null },
      { UserID: '3', UserName: '张三', Note: '42' },
    ]);
    expect(await other.query('select UserID from user where UserName = ?', ["O'Brien \"Bob\""])).toEqual([{ UserID: '1' }]);
  });

  it('rolls the whole batch back when one row fails', async () => {
    const db = await createInProcessSqlite({ bulkMode }).open('MYDATABASE');
    await db.run('create table t (a text not null)');
    // The second row breaks the not null rule after 'x' was accepted, so a count of 0 shows that
    // 'x' was undone too.
    await expect(db.insertMany('t', ['a'], [['x'], [null], ['y']])).rejects.toThrow();
    expect(await db.query('select count(*) as n from t')).toEqual([{ n: 0 }]);
  });
});

describe('SQLite module', () => {
  it('keeps each module instance apart and finds int columns by number', async () => {
    const a = await createInProcessSqlite().open('MYDATABASE');
    await a.run('create table userTypeAll (RecordID int, Name text)');
    // One id is a number and one a string; int affinity turns '107' into 107, so the numeric
    // lookup finds it.
    await a.insertMany('userTypeAll', ['RecordID', 'Name'], [[108, '委员'], ['107', '代表']]);
    expect(await a.query('select Name from userTypeAll where RecordID = ?', [107])).toEqual([{ Name: '代表' }]);
    // Same database name, but a new module instance: the table made through the first must not
    // exist here.
    const b = await createInProcessSqlite().open('MYDATABASE');
    await expect(b.query('select * from userTypeAll')).rejects.toThrow(/no such table/);
  });

  it('refuses names that are not plain identifiers, and a closed handle', async () => {
    const db = await createInProcessSqlite().open('MYDATABASE');
    await db.run('create table t (a text)');
    await expect(db.insertMany('t; drop table t', ['a'], [['x']])).rejects.toThrow(/identifier/);
    await expect(db.insertMany('t', ['a"'], [['x']])).rejects.toThrow(/identifier/);
    await db.close();
    await expect(db.query('select 1')).rejects.toThrow(/closed/);
  });
});
