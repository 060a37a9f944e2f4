/*
 * Runs the store's SQL on the memory platform's database: creating the schema, replacing whole
 * lists, the typed lookups and the display cache, then the conversion of values for int columns.
 * Each test starts from a newly installed platform with its tables created, and writes the rows it
 * later reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import type { Database } from '@/platform/ports';
import {
  anyDisplayRow, cell, configList, countUsers, createTable, displayRow, openStore, replaceAll, resetStoreHandle, saveDisplayRow, subscribedColumns,
  TABLES, userTypeName,
} from '.';

let db: Database;

beforeEach(async () => {
  installPlatform(createMemoryPlatform());
  resetStoreHandle();
  db = await openStore();
  await createTable(db);
});

describe('local store on the real engine', () => {
  it('creates the twelve tables and the drafts table with text columns and an int RecordID for user types', async () => {
    const tables = await db.query("select name from sqlite_master where type = 'table' order by rowid");
    // Ordering by rowid gives creation order, so the tables must also appear in the order TABLES
    // declares them.
    expect(tables.map((t) => t.name)).toEqual(Object.keys(TABLES));
    const cols = await db.query("select name, type from pragma_table_info('userTypeAll')");
    expect(cols).toEqual([{ name: 'RecordID', type: 'INT' }, { name: 'Name', type: 'TEXT' }]);
    // A text primary key or a unique constraint would show up here too, as SQLite backs those with
    // an automatic index.
    const idx = await db.query("select count(*) as n from sqlite_master where type = 'index'");
    expect(idx[0].n).toBe(0);
  });

  it('a second start creates nothing twice and keeps the rows', async () => {
    await replaceAll(db, { table: 'user', columns: ['UserID', 'UserName'], rows: [['1', 'a'], ['2', 'b']] });
    // The setup has already created the tables, so this is the second run; "if not exists" leaves
    // the two rows in place.
    await createTable(db);
    expect(await countUsers(db)).toBe(2);
    const n = await db.query("select count(*) as n from sqlite_master where type = 'table'");
    expect(n[0].n).toBe(Object.keys(TABLES).length);
  });

  it('a list written before start-up created the tables is kept', async () => {
    // The setup has created tables on its own platform, so another is installed here to let the
    // write come with no createTable call before it.
    installPlatform(createMemoryPlatform());
    resetStoreHandle();
    // Sign-in's first write races the root window's createTable on a fresh device.
    await replaceAll(await openStore(), { table: 'subscribe', columns: ['RecordID', 'TypeID', 'TypeName', 'isSub'], rows: [['-86', '3', '政策', 'true']] });
    expect(await subscribedColumns(await openStore())).toHaveLength(1);
  });

  it('quotes and other SQL-looking text survive', async () => {
    const name = 'O\'Brien "张" \'); drop table user; --';
    // The number 1 comes back as '1' because UserID is a text column. Rows may be objects keyed by
    // column, as here, or arrays in column order.
    await replaceAll(db, { table: 'user', columns: ['UserID', 'UserName'], rows: [{ UserID: 1, UserName: name }] });
    expect(await db.query('select UserID, UserName from user')).toEqual([{ UserID: '1', UserName: name }]);
  });

  it('replacing one configTable list leaves the others', async () => {
    const cols = ['type', 'key', 'value'];
    await replaceAll(db, { table: 'configTable', where: { column: 'type', value: 'activity' }, columns: cols, rows: [['activity', '1', '视察']] });
    await replaceAll(db, { table: 'configTable', where: { column: 'type', value: 'proposal' }, columns: cols, rows: [['proposal', '2', '经济']] });
    // The where clause limits the delete to "activity": key 1 goes, 3 and 4 take its place, and
    // the "proposal" row stays.
    await replaceAll(db, { table: 'configTable', where: { column: 'type', value: 'activity' }, columns: cols, rows: [['activity', '3', '调研'], ['activity', '4', '座谈']] });
    expect(await configList(db, 'activity')).toEqual([{ key: '3', value: '调研' }, { key: '4', value: '座谈' }]);
    expect(await configList(db, 'proposal')).toEqual([{ key: '2', value: '经济' }]);
  });

  it('user types are found by a numeric RecordID; booleans are stored as text', async () => {
    // Text '108' and number 7 are both stored as integers, and userTypeName converts its argument
    // with Number, so either form finds its row. An empty id is turned away before the query,
    // since Number('') would be 0.
    await replaceAll(db, { table: 'userTypeAll', columns: ['RecordID', 'Name'], rows: [{ RecordID: '108', Name: '委员' }, { RecordID: 7, Name: '机关' }] });
    expect(await userTypeName(db, 108)).toBe('委员');
    expect(await userTypeName(db, '7')).toBe('机关');
    expect(await userTypeName(db, '')).toBe('');
    // subscribedColumns compares isSub with the text 'true', so the booleans must be stored as
    // 'true' and 'false' for the first column to be found.
    await replaceAll(db, { table: 'subscribe', columns: ['RecordID', 'TypeID', 'TypeName', 'isSub'], rows: [['-86', '1', '甲', true], ['-86', '2', '乙', false]] });
    expect(await subscribedColumns(db)).toEqual([{ TypeID: '1', TypeName: '甲' }]);
  });

  it('refuses names outside the schema', async () => {
    // Table and column names cannot be bound as values, so they are checked against the schema.
    // With no rows given, the names alone cause the rejection.
    await expect(replaceAll(db, { table: 'user; drop', columns: ['UserID'], rows: [] })).rejects.toThrow(/unknown table/);
    await expect(replaceAll(db, { table: 'user', columns: ['nope'], rows: [] })).rejects.toThrow(/unknown column/);
  });
});

describe('display cache', () => {
  it('a refresh keeps one row per type and id; a lookup of any type finds the newest', async () => {
    await saveDisplayRow(db, 'GROUP', 'mv601', '旧名', 'a.png');
    await saveDisplayRow(db, 'PRIVATE', 'mv601', '某人', 'p.png');
    // Three saves take rowids 1, 2 and 3. This one deletes rowid 1, the older GROUP row, and
    // spares the PRIVATE row of the same id, so two rows remain and the newest of any type is this
    // one.
    await saveDisplayRow(db, 'GROUP', 'mv601', '新名\'); drop table version; --', 'b.png');
    expect(await displayRow(db, 'GROUP', 'mv601')).toEqual({ type: 'GROUP', name: '新名\'); drop table version; --', img: 'b.png' });
    expect(await db.query('select count(*) as n from version')).toEqual([{ n: 2 }]);
    expect((await anyDisplayRow(db, 'mv601'))?.name).toContain('新名');
    expect(await displayRow(db, 'PRIVATE', 'mv602')).toBeNull();
  });
});

describe('cells', () => {
  // Blank text needs its own case, as Number('') is 0 and would pass for a real value. Zero itself
  // must survive, both as a number and as text, so a plain falsy test would not do.
  it.each([
    ['', null], ['  ', null], [null, null], [undefined, null], ['abc', null], ['7', 7], [0, 0], ['0', 0],
  ] as const)('an int column stores %j as %j', (value, stored) => {
    expect(cell(value, true)).toBe(stored);
  });
});

