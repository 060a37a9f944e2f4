/*
 * Takes the activity pages through one story in Chromium, against a reference server serving a
 * snapshot of the app. A member signs up and comments, members check in by typed code and by QR
 * code, the publisher checks in two more and writes a report, and a last member reads it. The
 * tests share one server and its data, so they have to run in the order written: the last one
 * reads the report the fourth has written. Each signs in through `member`, which gives it a
 * browser context of its own and adds page errors to one shared list, checked at the very end.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activityId, openActivityByNotice } from '../src/activities';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { stillVideo } from '../src/fake-camera';
import { signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// Seeded activities (see the server's demo data).
const OPEN = '乡村振兴产业园区视察活动'; // sign-up open; 13800000004 invited, not signed up
const RUNNING = '城乡养老服务体系建设协商座谈会'; // in progress, published by 13800000001; 13800000003 and 04 signed up
const RUNNING_CODE = '4729';
// The server signs the publisher's changing QR codes with this secret (its setting), so that the
// journey can film a code of an earlier moment as a forwarded photo would show it.
const CHECK_IN_SECRET = 'journey-check-in-secret';
/**
 * The text is the activity and step, then the first 16 hex digits of an HMAC-SHA256 over
 * "activity.step". Activity 7 at step 100 signs "7.100" and gives "vokl7.100." followed by the 16
 * digits. It must keep the form that the publisher's picture is matched against further down.
 */
const presenceCode = (activity: number, step: number) =>
  `vokl${activity}.${step}.${createHmac('sha256', CHECK_IN_SECRET).update(`${activity}.${step}`).digest('hex').slice(0, 16)}`;

/**
 * `n` is the last digit of the account, so it has to stay a single digit: 4 gives 13800000004.
 */
const account = (n: number) => ({ account: `1380000000${n}`, password: process.env.MERVANE_DEMO_PASSWORD ?? 'demo_2026' });
/**
 * Takes the same `n` as `account`: member 4 has the user id "1004".
 */
const userIdOf = (n: number) => String(1000 + n);

let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
/**
 * Stays undefined until the QR test starts it. The camera's film is set by a launch flag, so that
 * test can't use the shared browser.
 */
let cameraBrowser: Browser | undefined;
/**
 * Made as the module loads, before `beforeAll` runs, and removed with its contents in `afterAll`.
 */
const work = mkdtempSync(join(tmpdir(), 'mervane-activities-'));
/**
 * Filled by the pages of all tests and compared with an empty list in the last one, so a failure
 * there may come from an earlier test's page.
 */
const errors: string[] = [];

beforeAll(async () => {
  dist = snapshotAppDist();
  // The snapshot has to exist first, because its directory is what the server serves. The secret
  // must be the one `presenceCode` signs with, or the filmed codes would not match the server's.
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir, MERVANE_PUSH_OPERATOR: '1', MERVANE_CHECKIN_SECRET: CHECK_IN_SECRET });
  browser = await launchChromium();
});

// The `?.` lets the cleanup go on when `beforeAll` failed halfway and some of these were never
// set.
afterAll(async () => {
  await cameraBrowser?.close();
  await browser?.close();
  await server?.close();
  dist?.remove();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Each call opens a new context, so no session or storage carries over from an earlier test, even
 * for the same member. The caller closes the context. The error listener is attached before
 * signing in, so that errors during sign-in count too.
 */
async function member(n: number, b = browser): Promise<Page> {
  const context = await b.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  await signInMember(page, server.url, account(n));
  return page;
}

/**
 * Locators are looked up anew at each use, so these can be made before the window they name is
 * open.
 */
const details = (page: Page) => page.locator('[data-address="Details_win/Active_details_frame"]');
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

const activityList = (page: Page) => page.locator('[data-address="homepage/tab2frame1"]');
const rowOf = (page: Page, title: string) => activityList(page).locator('.proposals-row', { hasText: title });

/** A finger drag sideways across the middle of the screen. */
async function swipe(page: Page, dx: number) {
  // The drag is centred on x = 195, half of the 390 px viewport: dx = -200 runs from 295 to 95, dx
  // = 200 from 95 to 295.
  await page.mouse.move(195 - dx / 2, 400);
  await page.mouse.down();
  // Eight moves of dx / 8 each, 25 px for a drag of 200, so that the page sees a movement under
  // way and not one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(195 - dx / 2 + (dx * i) / 8, 400);
  await page.mouse.up();
}

/** From the duty tab's activity list, as a member finds an activity. */
async function open(page: Page, _n: number, title: string) {
  // `isVisible` answers at once without waiting. After a return from the details the list is
  // already showing, and the tab is left alone.
  if (!(await activityList(page).isVisible())) await page.locator('.shell__tabbar').getByText('履职').click();
  await rowOf(page, title).click({ timeout: 15_000 });
  // Waiting for the title makes sure that the steps that follow act on this activity's details.
  await expect.poll(() => details(page).locator('.activity-details__title').innerText()).toBe(title);
}

/** As a tapped notice that names the activity opens it. */
async function openByNotice(page: Page, n: number, title: string) {
  // The id is looked up by title as the same user first, since the notice names the activity by id
  // and the tests know only its title.
  await openActivityByNotice(page, server.url, userIdOf(n), await activityId(page, server.url, title, userIdOf(n)));
  await expect.poll(() => details(page).locator('.activity-details__title').innerText()).toBe(title);
}

describe('activities in Chromium', () => {
  it('a member signs up to an activity whose sign-up is open', async () => {
    const page = await member(4);
    await open(page, 4, OPEN);
    await expect.poll(() => details(page).locator('.activity-details__state-line').innerText()).toBe('活动报名中');
    await screenshot(page, 'activity-signup-open');
    await details(page).getByRole('button', { name: '立即报名' }).click();
    await toast(page, '报名成功').waitFor();
    // The button changes its name as well as its state. It is polled because the toast may come
    // before the button is redrawn.
    await expect.poll(() => details(page).getByRole('button', { name: '已报名' }).isDisabled()).toBe(true);
    await screenshot(page, 'activity-signed-up');

    // Likes and comments, told as the activity details tell them.
    const before = await details(page).locator('.activity-details__counts span').innerText();
    await details(page).getByRole('button', { name: '点赞', exact: true }).click();
    await toast(page, '点赞成功').waitFor();
    // Only a change of the counts is asked for, so the test doesn't depend on how many likes the
    // demo data holds.
    await expect.poll(() => details(page).locator('.activity-details__counts span').innerText()).not.toBe(before);
    const field = details(page).getByPlaceholder('写评论');
    // The "&" has to come back as typed; a comment shown with "&amp;" would fail the comparison
    // below.
    await field.fill('我报名参加，请通知集合地点 & 时间');
    await details(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '评论成功').waitFor();
    // `first()` also checks the order: the new comment must stand at the top.
    await expect.poll(() => details(page).locator('.common-comments__content').first().innerText()).toBe('我报名参加，请通知集合地点 & 时间');
    await screenshot(page, 'activity-commented');

    // The list behind was reloaded: the row now says "已报名".
    await page.locator('[data-address="Details_win"]').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => rowOf(page, OPEN).locator('.proposals-badge').allInnerTexts()).toEqual(['已报名']);
    await page.context().close();
  });

  it('a member types the code without a network: it is kept and sent when the network returns; a wrong code is refused on the device', async () => {
    const page = await member(4);
    await open(page, 4, RUNNING);
    // Names match as substrings by default, so without `exact` this would also find the "已签到"
    // button.
    await details(page).getByRole('button', { name: '签到', exact: true }).click();
    await page.locator('.van-action-sheet').getByRole('button', { name: '签到口令' }).click();
    const field = page.locator('#activity-code-entry');
    await field.waitFor();
    // Typed key by key, as the field drops what is not a digit: "12a3" leaves "123".
    await field.pressSequentially('12a3');
    expect(await field.inputValue()).toBe('123');
    // The fourth digit completes 1234 and brings the answer by itself; no button is pressed to
    // submit.
    await field.pressSequentially('4');
    await toast(page, '您输入的口令有误，请重新输入').waitFor();
    await screenshot(page, 'activity-code-wrong');
    // The field is emptied so that the next four digits are read as a new code.
    await field.fill('');
    // Without a network the right code is kept with its moment, and sent once the network is back.
    await page.context().setOffline(true);
    await field.pressSequentially(RUNNING_CODE);
    await toast(page, '已记录，联网后自动提交').waitFor();
    await screenshot(page, 'activity-code-kept-offline');
    await page.locator('[data-address="post_check_ins_win"]').waitFor({ state: 'detached' });
    // Nothing is tapped after this: the return of the network alone has to send the kept check-in.
    await page.context().setOffline(false);
    await toast(page, '离线签到已提交：签到成功').waitFor({ timeout: 30_000 });
    // Opened again, the activity shows the check-in the server took.
    await page.locator('[data-address="Details_win"]').getByRole('button', { name: '返回' }).click();
    await open(page, 4, RUNNING);
    await expect.poll(() => details(page).getByRole('button', { name: '已签到' }).isDisabled()).toBe(true);
    await screenshot(page, 'activity-checked-in-by-code');
    await page.context().close();
  });

  it('in a fresh profile with the camera: a photo of the QR code 90 s old is refused, the code of the moment checks in', async () => {
    // The camera plays a file that is written once the activity's code is known; it opens only when scanning.
    const video = join(work, 'qr.y4m');
    // The film's path is fixed at launch, so both codes are written to this same file in turn. The
    // fake UI flag answers the camera prompt without a person.
    cameraBrowser = await launchChromium([
      '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`,
    ]);
    const page = await member(3, cameraBrowser);
    const id = await activityId(page, server.url, RUNNING, userIdOf(3));
    // The QR picture is for signed-in users: asked for with the page's own session.
    const film = async (text: string) => stillVideo(await (await page.request.get(new URL(`qrimage?text=${encodeURIComponent(text)}`, server.url).href)).body(), video);
    // The permission is tied to the server's origin, that is scheme, host and port without a path.
    await page.context().grantPermissions(['camera'], { origin: new URL(server.url).origin });
    await open(page, 3, RUNNING);
    // Opens the scanner anew each time. The film has to be written before this is called, because
    // the camera reads the file when it opens.
    const scan = async () => {
      await details(page).getByRole('button', { name: '签到', exact: true }).click();
      await page.locator('.van-action-sheet').getByRole('button', { name: '二维码' }).click();
      await page.locator('.qr-scan').waitFor();
    };
    // A photo of the publisher's screen forwarded 90 s later: the server says it has run out.
    await film(presenceCode(Number(id), Math.floor(Date.now() / 1000 / 30) - 3));
    // Steps last 30 s. At 3000 s the current step is 100 and the film holds step 97, which began
    // at 2910 s, 90 s earlier.
    await scan();
    await toast(page, '二维码已过期，请扫描现场二维码').waitFor({ timeout: 30_000 });
    // A refused code must leave the member able to try again.
    expect(await details(page).getByRole('button', { name: '签到', exact: true }).isEnabled()).toBe(true);
    await toast(page, '二维码已过期，请扫描现场二维码').waitFor({ state: 'hidden', timeout: 10_000 });
    // The screen's code of the moment checks in.
    await film(presenceCode(Number(id), Math.floor(Date.now() / 1000 / 30)));
    // The step is worked out just before scanning because it soon passes: at 3025 s it is 100, and
    // 5 s later it is 101.
    await scan();
    await screenshot(page, 'activity-scanner');
    await toast(page, '签到成功').waitFor({ timeout: 30_000 });
    // The scanner has to close by itself after a successful check-in.
    expect(await page.locator('.qr-scan').count()).toBe(0);
    await expect.poll(() => details(page).getByRole('button', { name: '已签到' }).isDisabled()).toBe(true);
    await screenshot(page, 'activity-checked-in-by-qr');
    await page.context().close();
  });

  it('the publisher shows the codes, checks in two members at once and writes the report', async () => {
    const page = await member(1);
    await open(page, 1, RUNNING);
    // The publisher is offered no check-in of their own. `count` doesn't wait, but `open` has
    // already waited for the details to be filled.
    expect(await details(page).getByRole('button', { name: '签到', exact: true }).count()).toBe(0);

    await page.getByRole('button', { name: '查看签到二维码和口令' }).click();
    await page.locator('.van-action-sheet').getByRole('button', { name: '二维码' }).click();
    await page.locator('[data-address="post_check_ins_win/ins"] img.activity-qr__picture').waitFor();
    await expect.poll(() => page.locator('[data-address="post_check_ins_win/ins"] .activity-qr__note').count()).toBe(0);
    // The code of the moment, signed by the server, with its countdown and the check-ins so far.
    const qr = page.locator('[data-address="post_check_ins_win/ins"]');
    // The text sits percent-encoded in the picture's address, so it is decoded first. The pattern
    // is the form `presenceCode` builds: activity, step and 16 hex digits.
    expect(decodeURIComponent((await qr.locator('img.activity-qr__picture').getAttribute('src'))!)).toMatch(/text=vokl\d+\.\d+\.[0-9a-f]{16}/);
    // The number is left open, as it depends on the seeded check-ins and on those of the tests
    // before.
    await expect.poll(() => qr.locator('.activity-qr__count').innerText()).toMatch(/^已签到 \d+人$/);
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
    await page.waitForTimeout(350); // the window slides in for 300 ms
    await screenshot(page, 'activity-qr-code');
    // The title follows the swipe between the QR code and the code.
    const title = page.locator('[data-address="post_check_ins_win"] .ui-title-bar__title');
    expect(await title.innerText()).toBe('二维码');
    await swipe(page, -200);
    await expect.poll(() => title.innerText()).toBe('口令');
    // The publisher must be shown the same code that the member typed in the earlier test.
    expect(await page.locator('#activity-code-shown').inputValue()).toBe(RUNNING_CODE);
    await page.waitForTimeout(350); // the frames slide for 300 ms
    await screenshot(page, 'activity-code-shown');
    await swipe(page, 200);
    await expect.poll(() => title.innerText()).toBe('二维码');
    // The same two by tap and by keyboard: a tab each.
    const tabs = page.locator('[data-address="post_check_ins_win"]').getByRole('tablist', { name: '签到方式' });
    await tabs.getByRole('tab', { name: '口令' }).click();
    await expect.poll(() => title.innerText()).toBe('口令');
    await page.locator('[data-address="post_check_ins_win/command"] #activity-code-shown').waitFor();
    // `press` puts the focus on the tab first, then the arrow key alone has to move the choice to
    // its neighbour.
    await tabs.getByRole('tab', { name: '口令' }).press('ArrowLeft');
    await expect.poll(() => title.innerText()).toBe('二维码');
    expect(await tabs.getByRole('tab', { name: '二维码' }).getAttribute('aria-selected')).toBe('true');
    await page.waitForTimeout(350);
    await screenshot(page, 'activity-check-in-tabs');
    await page.locator('[data-address="post_check_ins_win"]').getByRole('button', { name: '返回' }).click();

    await details(page).getByRole('button', { name: '考勤数据维护' }).click();
    const kq = page.locator('[data-address="KQ_win/KQ_frame"]');
    // The first section holds the sign-ups and the second the check-ins, so `nth(1)` picks the
    // latter.
    const checkIns = kq.locator('section').nth(1).locator('.activity-kq__tile');
    // The reads below don't wait, and `every` is true of an empty list, so a check-in tile has to
    // be there first.
    await checkIns.first().waitFor();
    // Each tile says its state in words, not by its border colour alone.
    const states = async (n: number) => kq.locator('section').nth(n).locator('.activity-kq__tile .activity-kq__state').allInnerTexts();
    expect((await states(0)).every((t) => t === '已报名' || t === '未报名')).toBe(true);
    expect((await states(1)).every((t) => t === '已签到' || t === '未签到')).toBe(true);
    // Ties the look to the words: no tile marked done may say "未签到", and no other tile may say
    // "已签到".
    expect(await kq.locator('.activity-kq__tile.is-done .activity-kq__state').allInnerTexts()).not.toContain('未签到');
    expect(await kq.locator('.activity-kq__tile:not(.is-done) .activity-kq__state').allInnerTexts()).not.toContain('已签到');
    await kq.getByText('已报名、已签到').waitFor();
    // The members not yet checked in. The XPath `self` tests the tile's own class, where a CSS
    // selector would search among its descendants. The locator is evaluated at each use, so its
    // count falls once members are checked in.
    const open2 = checkIns.filter({ hasNot: page.locator('xpath=self::*[contains(@class, "is-done")]') });
    const before = await open2.count();
    // A tap selects a tile without marking it done, so `nth(1)` below still means the second open
    // tile.
    await open2.nth(0).click();
    await open2.nth(1).click();
    expect(await kq.locator('.activity-kq__tile.is-selected').count()).toBe(2);
    await screenshot(page, 'activity-attendance-selected');

    // The chosen members as text-message recipients; one chosen in both sections refuses the lot.
    const names = await kq.locator('.activity-kq__tile.is-selected .activity-kq__name').allInnerTexts();
    await kq.getByRole('button', { name: '群发短信' }).click();
    const composer = page.locator('[data-address="sendMessage_win/sendMessage_frame"]');
    // The recipients are the chosen names in tile order, joined by plain commas without spaces.
    await expect.poll(() => composer.getByRole('textbox', { name: '收件人' }).inputValue()).toBe(names.join(','));
    await page.locator('[data-address="sendMessage_win"]').getByRole('button', { name: '返回' }).click();
    await composer.waitFor({ state: 'detached' });
    // The first chosen member's tile in the sign-up section, so that the same person is chosen
    // twice.
    const twice = kq.locator('section').nth(0).locator('.activity-kq__tile', { hasText: names[0] });
    await twice.click();
    await kq.getByRole('button', { name: '群发短信' }).click();
    await toast(page, '请勿选择相同人员').waitFor();
    // The second tap takes that choice back, leaving just the two check-in tiles for the step
    // below.
    await twice.click();

    await kq.getByRole('button', { name: '活动签到' }).click();
    await toast(page, '集体签到成功，共2人').waitFor();
    // Both members must leave the open tiles: with 5 before, 3 remain. The selection must be
    // cleared as well.
    await expect.poll(() => open2.count()).toBe(before - 2);
    expect(await kq.locator('.activity-kq__tile.is-selected').count()).toBe(0);
    await screenshot(page, 'activity-attendance-done');
    await page.locator('[data-address="KQ_win"]').getByRole('button', { name: '返回' }).click();

    await details(page).getByRole('button', { name: '填写活动报告' }).click();
    const form = page.locator('[data-address="Write_Report_win/Write_Report_frame"]');
    await form.getByLabel('标题').fill('协商座谈会活动报告');
    await form.getByLabel('内容').fill('会议围绕养老服务体系建设开展协商。\n形成意见建议 6 条。');
    await screenshot(page, 'activity-report-form');
    await page.locator('[data-address="Write_Report_win"]').getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功').waitFor();
    await page.locator('[data-address="Write_Report_win"]').waitFor({ state: 'detached' });
    // The details behind must offer the report for reading once the form closes, without being
    // opened again.
    await details(page).getByRole('button', { name: '查看活动报告' }).waitFor();
    await page.context().close();
  });

  it('another member, sent to the activity by a notice, reads the report', async () => {
    const page = await member(4);
    // Goes to the details without the activity list. The report read here is the one the
    // publisher's test submitted.
    await openByNotice(page, 4, RUNNING);
    await details(page).getByRole('button', { name: '查看活动报告' }).click();
    const report = page.locator('[data-address="Look_Report_win/Look_Report_frame"]');
    await expect.poll(() => report.locator('h1').innerText()).toBe('协商座谈会活动报告');
    // Only the form of the date is checked, four digits, two and two, so the test can run on any
    // day.
    expect(await report.locator('.activity-report__source').innerText()).toMatch(/^来源：李明华\s+\d{4}-\d\d-\d\d$/);
    await screenshot(page, 'activity-report');
    await page.context().close();
    // Covers the pages of all the tests above, the camera browser's included, so this check
    // belongs in the last test.
    expect(errors).toEqual([]);
  });
});
