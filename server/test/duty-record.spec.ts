// A member's duty record: the totals are the lengths of the lists behind them, and the staff's table
// holds the same totals.
import { DUTY_KINDS } from '@mervane/protocol/operations/index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { addr, getJson, testApp } from './helpers.ts';

let b: BuiltApp;
beforeAll(async () => { b = await testApp(); });
afterAll(async () => { await b.app.close(); });

/**
 * Worked out once when the file loads, so totals and lists ask for the same year even if the run
 * crosses New Year.
 */
const YEAR = String(new Date().getFullYear() - 1);
const content = (pairs: [string, string][]) => getJson(b, addr.content(pairs));
/**
 * Turns the rows into one object from kind to number and keeps their order, which the first test
 * compares with DUTY_KINDS.
 */
const totals = async (member: string, year = YEAR) =>
  Object.fromEntries(((await content([['UserID', member], ['InfoType', '-150'], ['MemberID', member], ['Year', year]])).InfoS as { Kind: string, Count: string }[])
    .map(r => [r.Kind, Number(r.Count)]));

/**
 * Follows the cursor in pages of five. Twelve records come as 5, 5 and 2; ten come as 5, 5 and an
 * empty page that ends the walk.
 */
async function allItems(member: string, kind: string): Promise<{ RecordID: string, ItemID: string, InfoType: string }[]> {
  const out: { RecordID: string, ItemID: string, InfoType: string }[] = [];
  let cursor = '0';
  // The limit of 200 pages turns a cursor that never advances into an error instead of an endless
  // loop.
  for (let guard = 0; guard < 200; guard++) {
    const page = (await content([['UserID', member], ['InfoType', '-151'], ['MemberID', member], ['Year', YEAR], ['Kind', kind], ['RecordID', cursor], ['pagesize', '5']])).InfoS;
    out.push(...page);
    if (page.length < 5) return out;
    cursor = page.at(-1).RecordID;
  }
  throw new Error(`${kind}: no end after 200 pages`);
}

describe('the duty record', () => {
  it('each total is the length of its list, paged without a gap or a repeat', async () => {
    const t = await totals('1001');
    expect(Object.keys(t)).toEqual([...DUTY_KINDS]);
    // Without at least one total above zero, empty lists would satisfy the whole comparison.
    expect(t.proposed).toBeGreaterThan(0);
    for (const kind of DUTY_KINDS) {
      const items = await allItems('1001', kind);
      expect(items.length, kind).toBe(t[kind]);
      // A record repeated on two pages would make the set smaller than the list.
      expect(new Set(items.map(i => i.RecordID)).size, kind).toBe(items.length);
      for (const i of items) expect(['-23', '-17'], kind).toContain(i.InfoType);
    }
  });

  it('the staff table holds every member once with the same totals', async () => {
    const rows: Record<string, string>[] = [];
    let cursor = '0';
    for (let guard = 0; guard < 200; guard++) {
      const page = (await content([['UserID', '1002'], ['InfoType', '-152'], ['Year', YEAR], ['RecordID', cursor], ['pagesize', '50']])).InfoS;
      rows.push(...page);
      if (page.length < 50) break;
      // This table pages by member, so the cursor is the last UserID and not a RecordID.
      cursor = page.at(-1).UserID;
    }
    expect(new Set(rows.map(r => r.UserID)).size).toBe(rows.length);
    const mine = rows.find(r => r.UserID === '1001')!;
    const t = await totals('1001');
    expect(Object.fromEntries(DUTY_KINDS.map(k => [k, Number(mine[k])]))).toEqual(t);
    // User 1002 may ask for the table but has no row in it.
    expect(rows.some(r => r.UserID === '1002')).toBe(false);
  });

  it.each([['a year that is no year', 'Year', '20x6'], ['an unknown kind', 'Kind', 'everything'], ['an unknown member', 'MemberID', '999999']])('refuses %s', async (_, key, value) => {
    const pairs: [string, string][] = [['UserID', '1001'], ['InfoType', '-151'], ['MemberID', '1001'], ['Year', YEAR], ['Kind', 'proposed'], ['RecordID', '0']];
    // Swaps in one bad value and leaves the other pairs valid, so the refusal can only come from
    // that value.
    const a = await content(pairs.map(([k, v]) => [k, k === key ? value : v]));
    // A refusal may leave InfoS out or send it empty; both count.
    expect(a.InfoS ?? []).toEqual([]);
  });
});
