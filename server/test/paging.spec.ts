/*
 * Walks paged lists from the first page to the end and checks that no row is lost or repeated. The
 * walker takes a first address and a function that makes the next address from the last row of a
 * page; each test supplies its own cursor rule, either a time carried in LinkUrl or a RecordID
 * with an order. The tests only read from the shared app, so they do not depend on each other's
 * order.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { addr, getJson, testApp } from './helpers.ts';

let b: BuiltApp;
beforeAll(async () => { b = await testApp(); });
afterAll(async () => { await b.app.close(); });

/** Pages until an empty page; returns every row id in order. */
async function all(first: string, next: (last: Record<string, string>) => string): Promise<string[]> {
  const ids: string[] = [];
  let url = first;
  // The limit turns a cursor that never moves on into a failure instead of an endless loop.
  for (let i = 0; i < 100; i++) {
    const rows = (await getJson(b, url)).InfoS as Record<string, string>[];
    if (rows.length === 0) return ids;
    expect(rows.length).toBeLessThanOrEqual(10);
    ids.push(...rows.map(r => r.RecordID));
    url = next(rows[rows.length - 1]);
  }
  throw new Error('no last page');
}

const U = ['UserID', '1001'] as [string, string];

it('news pages by the last row\'s LinkUrl down to the last page', async () => {
  const page = (time: string) => addr.info([['passpic', '0'], ['groupallid', '5'], U, ['InfoType', '801'], ['pagesize', '10'], ['Time', time], ['order', '1']]);
  const ids = await all(page(''), last => page(last.LinkUrl));
  expect(ids.length).toBe(46);
  expect(new Set(ids).size).toBe(ids.length);
});

it('a column pages by Time, starting at the current date and time', async () => {
  const now = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added. Padding keeps the fixed width: 5 March 2026,
  // 07:04:09 becomes 2026-03-05 07:04:09.
  const start = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds() + 1 > 59 ? 59 : now.getSeconds())}`;
  const page = (time: string) => addr.content([U, ['KeyWord', ''], ['InfoType', '-86'], ['pagesize', '10'], ['Time', time], ['order', '1'], ['TypeID', '17']]);
  const ids = await all(page(start), last => page(last.LinkUrl));
  expect(ids.length).toBe(23);
  // A row repeated at a page border would make the set smaller than the list.
  expect(new Set(ids).size).toBe(23);
});

it('text messages page by RecordID and order', async () => {
  const page = (id: string, order: string) => addr.content([U, ['KeyWord', ''], ['InfoType', '-91'], ['pagesize', '10'], ['RecordID', id], ['order', order]]);
  // Only the first request uses 0 with order 2; later ones send the last id with order 1.
  const ids = await all(page('0', '2'), last => page(last.RecordID, '1'));
  expect(ids.length).toBe(36);
  // Compared as numbers, since text order would put 9 above 10.
  expect(ids.map(Number)).toEqual([...ids.map(Number)].sort((a, c) => c - a));
});

it('a search word with "&", "=" and "%" is one literal value', async () => {
  const search = (w: string) => getJson(b, addr.content([U, ['KeyWord', w], ['InfoType', '-91'], ['pagesize', '10'], ['RecordID', '0'], ['order', '2']]));
  // Proves that the search finds something, so the empty lists below mean no match.
  expect((await search('会议提醒')).InfoS.length).toBeGreaterThan(0);
  // As a LIKE wildcard this would match every message.
  expect((await search('%')).InfoS).toEqual([]);
  expect((await search('a&InfoType=-10')).InfoS).toEqual([]);
});
