import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
/**
 * Filled by the pageerror listener in phone() and not reset between tests, so the check at the end
 * of the second test also covers errors raised during the first.
 */
const errors: string[] = [];

// A payload that runs calls `__xss()`; the page's dialogs count too.
function installTrap() {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. The counter stays in the closure: the page can raise it through `hit` but
  // can read it only through the getter.
  let n = 0;
  const hit = () => void n++;
  Object.defineProperty(window, '__xss', { value: hit, writable: false, configurable: false });
  Object.defineProperty(window, '__xssCount', { get: () => n });
  // Replacing alert counts the call and also keeps a real dialog from opening.
  window.alert = hit;
}
/**
 * Each element tries another way to run script: an image error, a script element, a javascript
 * link, an svg load and a mouse handler. The visible words 办理人, 链接 and 悬停 let the last test find
 * the elements and prove that the text was rendered.
 */
const HOSTILE = '<p style="line-height:200%;text-align:left">办理人</p><img src=x onerror="__xss()"><script>__xss()</script>'
  + '<a href="javascript:__xss()">链接</a><svg onload="__xss()"></svg><b onmouseover="__xss()">悬停</b>';

/**
 * The init script is added before the page is created, so it runs ahead of the app's own scripts
 * in each document the page loads. The caller closes the context.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true, deviceScaleFactor: 1 });
  await context.addInitScript(installTrap);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page };
}

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
});

// The optional calls matter when beforeAll fails halfway: a variable that was not reached is still
// undefined, and what did start is still closed. The snapshot goes last because the server serves
// files from it.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

const list = (page: Page) => page.locator('[data-address="homepage/tab2frame2"]');
const details = (page: Page) => page.locator('[data-address="Details_win/proposal_details_frame"]');
const back = (page: Page, win: string) => page.locator(`[data-address="${win}"] [aria-label=返回]`).first().click();
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 10_000 });
const count = (page: Page) => page.evaluate(() => (window as unknown as { __xssCount: number }).__xssCount);

/**
 * Needs a signed-in page with the tab bar in view. It returns once a first row is visible, so an
 * empty list ends in a timeout after 15 s.
 */
async function openProposals(page: Page): Promise<void> {
  await page.locator('.shell__tabbar').getByText('履职').click();
  await page.locator('.shell__tab-button', { hasText: '提案' }).click();
  await list(page).locator('.proposals-row').first().waitFor({ timeout: 15_000 });
}

const badges = (l: Locator) => l.locator('.proposals-row .proposals-badge').allInnerTexts();

/**
 * Applies the filter options and waits until the list shows only rows in one of `states`: the list
 * before the filter stays on screen until the filtered page replaces it, and a row found in it would
 * be clicked at the place where the new page has another proposal.
 */
async function filterBy(page: Page, options: string[], states: string[]): Promise<void> {
  await list(page).getByRole('button', { name: '筛选' }).click();
  const panel = page.locator('[data-address="homepage/ta_screen"]');
  for (const o of options) await panel.getByRole('radio', { name: o, exact: true }).click();
  if (options.includes('办理中')) await screenshot(page, 'proposals-filter-panel');
  await panel.getByRole('button', { name: '确认' }).click();
  await panel.waitFor({ state: 'detached' });
  await expect.poll(async () => {
    const shown = await badges(list(page));
    return shown.length > 0 && shown.every((b) => states.includes(b));
  }, { timeout: 15_000 }).toBe(true);
}

const ANSWERED = ['已答复', '已办结'];

describe('proposals in Chromium', () => {
  it('the activity list filters by state through its panel, and the back key closes the panel', async () => {
    const { context, page } = await phone();
    await signInMember(page, server.url);
    await page.locator('.shell__tabbar').getByText('履职').click();
    const activities = page.locator('[data-address="homepage/tab2frame1"]');
    await activities.locator('.proposals-row').first().waitFor({ timeout: 15_000 });
    expect(await activities.getByRole('button', { name: '发布活动' }).count()).toBe(1);
    await screenshot(page, 'activities-list');
    const panel = page.locator('[data-address="homepage/hd_screen"]');
    await activities.getByRole('button', { name: '筛选' }).click();
    await panel.getByRole('radio', { name: '已结束' }).waitFor();
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await activities.getByRole('button', { name: '筛选' }).click();
    await panel.getByRole('radio', { name: '进行中' }).click();
    await screenshot(page, 'activities-filter-panel');
    await panel.getByRole('button', { name: '确认' }).click();
    // The unfiltered list holds "进行中" rows too: wait until it holds nothing else.
    await expect.poll(async () => new Set((await badges(activities)).filter((b) => b !== '已签到'))).toEqual(new Set(['进行中']));
    await screenshot(page, 'activities-filtered');
    await context.close();
  });

  it('a member filters, follows the handling, likes, comments, reads an answer and rates it; others see the rating', async () => {
    const { context, page } = await phone();
    await signInMember(page, server.url);
    await openProposals(page);
    await expect.poll(() => list(page).getByRole('button', { name: '新增' }).count()).toBe(1);
    await screenshot(page, 'proposals-list');

    await filterBy(page, ['办理中'], ['办理中']);
    await screenshot(page, 'proposals-filtered');

    await list(page).locator('.proposals-row').first().click();
    await details(page).locator('.proposal-details__title').waitFor();
    await expect.poll(() => details(page).locator('.proposal-details__process').innerText()).toContain('办理中');
    await screenshot(page, 'proposal-details');

    // The timeline, newest step first with the yellow label.
    await details(page).locator('.proposal-details__process').click();
    const timeline = page.locator('[data-address="time_track_win/time_track_frame"]');
    await timeline.locator('.timeline__step').first().waitFor();
    expect(await timeline.locator('.timeline__date').first().getAttribute('class')).toContain('is-newest');
    expect(await timeline.locator('.timeline__heading').first().innerText()).toBe('交办');
    await screenshot(page, 'proposal-timeline');
    await back(page, 'time_track_win');

    // Likes: the icon changes at once and the count is read again.
    const likes = () => details(page).getByText(/^赞:\d+$/).innerText().then((t) => Number(t.slice(2)));
    const like = details(page).locator('.common-like');
    const before = await likes();
    const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
    await like.click();
    expect(await like.getAttribute('aria-pressed')).toBe(String(!wasLiked));
    await expect.poll(likes).toBe(before + (wasLiked ? -1 : 1));

    // A comment with the characters a query string could break on comes back whole, first in the list.
    const text = 'a&b=c #话题 "引号" \'单\' 😀 100%';
    const field = details(page).getByRole('textbox', { name: '评论内容' });
    await field.click();
    await details(page).getByRole('button', { name: '取消' }).waitFor();
    await field.fill(text);
    await screenshot(page, 'proposal-comment-editing');
    await details(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '评论成功');
    await expect.poll(() => details(page).locator('.common-comments__content').first().innerText()).toBe(text);
    expect(await field.inputValue()).toBe('');
    await screenshot(page, 'proposal-commented');
    await back(page, 'Details_win');

    // An answered proposal of this member: an answer with its attachments.
    await filterBy(page, ['已答复', '我的提案'], ANSWERED);
    const answered = list(page).locator('.proposals-row', { hasText: '118 ' });
    await answered.click();
    await details(page).getByRole('button', { name: '答复件' }).click();
    const answers = page.locator('[data-address="answer_win/answer_frame"]');
    await answers.locator('.proposals-row', { hasText: '主办答复' }).click();
    const doc = page.locator('[data-address="xiang_answer_win/xiang_answer_frame"]');
    await doc.getByText('附件2：').waitFor();
    expect(await doc.getByRole('link').allInnerTexts()).toEqual(['答复函.txt', '办理情况说明.txt']);
    // The picture (and axe's colours) once the window has slid in and the last toast has gone.
    await expect.poll(async () => (await doc.boundingBox())?.x).toBe(0);
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
    await screenshot(page, 'proposal-answer');
    // An attachment opens in the app's link viewer, not over the app.
    await doc.getByRole('link', { name: '答复函.txt' }).click();
    await page.locator('[data-address="share_info"]').waitFor();
    await back(page, 'share_info');
    await page.locator('[data-address="share_info"]').waitFor({ state: 'detached' });
    await back(page, 'xiang_answer_win');
    await back(page, 'answer_win');

    // The first proposer rates the handling.
    await details(page).getByRole('button', { name: '满意度测评' }).click();
    const rating = page.locator('[data-address="satisfaction_win/satisfaction_frame"]');
    await rating.getByRole('button', { name: '电话/信函加一' }).click();
    await rating.getByRole('button', { name: '当面减一' }).click();
    await toast(page, '不能再减了');
    await rating.getByRole('radiogroup', { name: '办理结果' }).getByRole('radio', { name: '满意', exact: true }).click();
    await rating.getByRole('textbox').fill('答复及时，措施具体。');
    await screenshot(page, 'proposal-rating-form');
    await page.locator('[data-address="satisfaction_win"]').getByRole('button', { name: '提交' }).first().click();
    await toast(page, '提交成功');
    await page.locator('[data-address="satisfaction_win"]').waitFor({ state: 'detached' });

    await details(page).getByRole('button', { name: '满意度测评' }).click();
    await rating.getByText('1次').waitFor();
    expect(await page.locator('[data-address="satisfaction_win"]').getByRole('button', { name: '提交' }).count()).toBe(0);
    await context.close();

    // A member without the right to publish: neither "新增" nor "我的", and the stored rating read-only.
    const other = await phone();
    await signInMember(other.page, server.url, { account: '13800000004', password: 'demo_2026' });
    await openProposals(other.page);
    expect(await list(other.page).getByRole('button', { name: '新增' }).count()).toBe(0);
    expect(await list(other.page).getByRole('button', { name: '我的' }).count()).toBe(0);
    await filterBy(other.page, ['已答复'], ANSWERED);
    await list(other.page).locator('.proposals-row', { hasText: '118 ' }).click();
    await details(other.page).getByRole('button', { name: '满意度测评' }).click();
    const seen = other.page.locator('[data-address="satisfaction_win/satisfaction_frame"]');
    await seen.getByText('1次').waitFor();
    expect(await seen.locator('.rating__line').allInnerTexts()).toEqual(['电话/信函\n1次', '信函\n0次', '当面\n0次', '很满意', '满意']);
    await screenshot(other.page, 'proposal-rating-read-only');
    await other.context.close();
    expect(errors).toEqual([]);
  });

  it('handler texts and answers carrying script run nothing', async () => {
    const { context, page } = await phone();
    await page.route(/type=GetProposalStateData&/, (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ProposalDealInfo: [{ dealtime: '青禾县 提交 2026-12-01 08:00', StateName: '提交', username: HOSTILE, GroupName: '' }] }),
    }));
    await page.route(/InfoType=-92&FRecordID=\d+&RecordID=\d+&timestamp/, (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ InfoS: [{ RecordID: '1', GroupName: '单位', AnswerType: '主办答复', Time: '2026-12-01 08:00', Content: HOSTILE, Attach: [{ AttachName: '附件', AttachPath: 'javascript:__xss()' }] }] }),
    }));
    await signInMember(page, server.url);
    await openProposals(page);
    await filterBy(page, ['已答复'], ANSWERED);
    await list(page).locator('.proposals-row').nth(1).click();
    await expect.poll(() => details(page).locator('.proposal-details__units').innerText()).toBe('办理人链接悬停');
    await details(page).locator('.proposal-details__process').click();
    const timeline = page.locator('[data-address="time_track_win/time_track_frame"]');
    await timeline.getByText('悬停').hover();
    await timeline.getByText('链接').click();
    await back(page, 'time_track_win');
    await details(page).getByRole('button', { name: '答复件' }).click();
    await page.locator('[data-address="answer_win/answer_frame"] .proposals-row').first().click();
    const doc = page.locator('[data-address="xiang_answer_win/xiang_answer_frame"]');
    await doc.getByText('悬停').hover();
    await doc.getByText('链接').click();
    await page.waitForTimeout(500);
    expect(await doc.getByRole('link', { name: '附件' }).count()).toBe(0);
    expect(await count(page)).toBe(0);
    await context.close();
  });
});
