/*
 * Drives the duty record window in Chromium against a reference server that is given a snapshot of
 * the app. A member's totals for last year are held against the lists behind them, then the staff
 * table and its CSV export against the same totals, and a last case has the server answer with no
 * records. The cases share one server, snapshot and browser, but each signs in within a browser
 * context of its own. The staff case compares with totals stored by the member case, so it depends
 * on that case having run first.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { signInMember, STAFF } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';
import { sel } from '../src/signin-steps';

const MEMBER = { account: '13800000001', password: 'demo_2026' };
/**
 * Worked out at run time, so a run in 2030 reads '2029'. It is text because it both picks the
 * option in the year list and goes into the expected file name.
 */
const LAST_YEAR = String(new Date().getFullYear() - 1);
/**
 * The order counts: the record's labels and the CSV header are both compared with it position by
 * position.
 */
const KINDS = ['受邀活动', '报名活动', '签到活动', '领衔提案', '附议提案', '活动报告', '满意度测评', '发表评论'];

let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
});

afterAll(async () => {
  // The hook also runs after a failed setup, when some of these were never assigned, hence the
  // optional calls.
  await browser?.close();
  await server?.close();
  dist?.remove();
});

async function phone(account: typeof MEMBER, routes?: (page: Page) => Promise<unknown>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true, acceptDownloads: true });
  const page = await context.newPage();
  // Routes go in before signing in, so requests made during sign-in or by the first screen are
  // already caught.
  await routes?.(page);
  await signInMember(page, server.url, account);
  await page.locator('[data-address="homepage/tab1frame1"] .info-row').first().waitFor({ timeout: 15_000 });
  return page;
}

const drawer = (page: Page) => page.locator('[data-page="html/main/leftpage"]');
const record = (page: Page) => page.locator('[data-page="html/window/record/record_win"]');

async function openRecord(page: Page): Promise<void> {
  await page.locator(`${sel.shell} [data-title-bar="0"] .shell__avatar`).click();
  await drawer(page).getByRole('button', { name: '我的履职' }).click();
  await record(page).locator('.record__totals').waitFor({ timeout: 15_000 });
}

/** The totals as the record shows them, by the kind's name. */
async function totals(page: Page): Promise<Record<string, number>> {
  // evaluateAll takes the cells present at that moment and does not wait, so callers need the
  // totals on screen first. A blank count would read as 0, other text as NaN.
  const cells = await record(page).locator('.record__total').evaluateAll((els) =>
    els.map((e) => [e.querySelector('.record__label')!.textContent!.trim(), Number(e.querySelector('.record__count')!.textContent)] as const));
  return Object.fromEntries(cells);
}

async function chooseYear(page: Page, year: string): Promise<void> {
  // Holds on to the node shown before the choice. The poll below passes once that node has left
  // the page and another is there, so totals() cannot pick up the previous year's numbers. It
  // relies on the block being replaced: an update in place would time out.
  const before = await record(page).locator('.record__totals').elementHandle();
  await record(page).getByRole('combobox', { name: '年度' }).selectOption(year);
  // The totals of the year chosen replace the ones before.
  await expect.poll(async () => (await record(page).locator('.record__totals').elementHandle()) !== null
    && !(await before?.evaluate((e) => e.isConnected))).toBe(true);
}

describe('the duty record behind "我的履职"', () => {
  // Filled by the first case and read by the staff case, which fails against the empty object when
  // run alone.
  let mine: Record<string, number> = {};

  it('a member reads a year of their record: each total is its list, and an item opens its own screen', async () => {
    const page = await phone(MEMBER);
    await openRecord(page);
    await chooseYear(page, LAST_YEAR);
    mine = await totals(page);
    expect(Object.keys(mine)).toEqual(KINDS);
    for (const kind of ['受邀活动', '领衔提案', '活动报告']) expect(mine[kind], kind).toBeGreaterThan(0);
    // The window has slid in over the drawer.
    await expect.poll(async () => (await record(page).boundingBox())?.x).toBe(0);
    await screenshot(page, 'record-totals');

    // The proposals as first proposer: paged to their end, as many as the total says.
    await record(page).getByRole('button', { name: /领衔提案/ }).click();
    const list = record(page).getByRole('region', { name: '领衔提案' });
    // Stops when the button is gone or after 20 clicks, so a button that stays cannot loop on. The
    // poll after it decides whether the list is complete.
    for (let i = 0; i < 20 && await list.getByRole('button', { name: '加载更多' }).count(); i++) await list.getByRole('button', { name: '加载更多' }).click();
    await expect.poll(() => list.locator('.record__item').count()).toBe(mine['领衔提案']);
    const first = (await list.locator('.record__item-title').first().innerText()).trim();
    await screenshot(page, 'record-proposals');
    await list.locator('.record__item').first().click();
    await expect.poll(() => page.locator('[data-address="Details_win/proposal_details_frame"] .proposal-details__title').innerText(), { timeout: 15_000 }).toBe(first);
    await page.context().close();
  });

  it('staff see every member\'s totals, sort them and export a CSV with the same totals', async () => {
    const page = await phone(STAFF);
    await openRecord(page);
    await chooseYear(page, LAST_YEAR);
    await record(page).getByRole('button', { name: '全体统计' }).click();
    const table = page.locator('[data-page="html/window/record/table_win"]');
    await table.locator('table').waitFor({ timeout: 30_000 });
    await table.getByRole('button', { name: /领衔提案/ }).click();
    await expect.poll(() => table.locator('th[aria-sort=descending]').innerText()).toContain('领衔提案');
    await screenshot(page, 'record-table');

    // Listening starts before the click, since a download that began earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download');
    await table.getByRole('button', { name: '导出CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`履职统计-${LAST_YEAR}.csv`);
    const text = readFileSync((await file.path())!, 'utf8');
    // Decoding as utf8 keeps the byte order mark as the first character; slice(1) then takes it
    // off before the rows are split.
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // A plain split on commas holds only while no cell contains one. Trimming drops a final line
    // break, which would otherwise add a row with one empty cell.
    const [header, ...lines] = text.slice(1).trim().split('\r\n').map((l) => l.split(','));
    expect(header).toEqual(['姓名', ...KINDS]);
    const row = lines.find((l) => l[0] === '李明华')!;
    // Column 0 is the name, so kind i sits at i + 1: '领衔提案' has index 3 and is read from column 4,
    // as in the order check below.
    expect(Object.fromEntries(KINDS.map((k, i) => [k, Number(row[i + 1])]))).toEqual(mine);
    // The file's order is the table's: most proposals first.
    const proposed = lines.map((l) => Number(l[4]));
    // The copy matters because sort works in place and would otherwise compare the array with
    // itself. Equal counts pass in either order: [5, 3, 3] stays as it is.
    expect(proposed).toEqual([...proposed].sort((a, b) => b - a));
    await page.context().close();
  });

  it('against a server without duty records the drawer has no "我的履职"', async () => {
    let asked = 0;
    const page = await phone(MEMBER, (p) => p.route(/InfoType=-150&/, (r) => {
      asked++;
      return r.fulfill({ contentType: 'application/json', body: '{"InfoS":[]}' });
    }));
    await page.locator(`${sel.shell} [data-title-bar="0"] .shell__avatar`).click();
    await drawer(page).getByRole('button', { name: '关于我们' }).waitFor();
    // The drawer asked whether the server keeps records, and was told no.
    await expect.poll(() => asked, { timeout: 15_000 }).toBeGreaterThan(0);
    // Two animation frames give the page time to draw the answer. count() does not wait, so an
    // entry appearing a moment later would go unnoticed.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await drawer(page).getByRole('button', { name: '我的履职' }).count()).toBe(0);
    await page.context().close();
  });
});
