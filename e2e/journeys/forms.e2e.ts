/*
 * Takes one signed-in phone through a proposal and an activity, and a second one through a staff
 * message, each from opening the form to seeing the new entry first in its list. The page is
 * shared by the first two blocks and their tests must run in order: the second test submits the
 * form that the first leaves open, and the activity starts from the tab it leaves behind. All
 * three forms choose people through the same helper, which returns once the picker has closed.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { axeFindings } from '../src/axe';
import { launchChromium } from '../src/browser';
import { STAFF, signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// The forms that pick people in the contacts picker: a proposal with co-signers (and a reload halfway
// through it), an activity with participants and moments, and a staff text message.
let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true, deviceScaleFactor: 1 });
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  // undefined stands for the account that signInMember uses when it is given none. The picker
  // searches people by name, so the directory is asked for at sign-in.
  await signInMember(page, server.url, undefined, { loadDirectory: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

const toast = (p: Page, text: string) => p.locator('.van-toast').filter({ hasText: text });
const at = (p: Page, address: string) => p.locator(`[data-address="${address}"]`);

/** Ticks people found by name in the picker and confirms. */
async function pick(p: Page, names: string[]) {
  // Expects the picker to be open with nobody ticked, because the title must end up counting
  // exactly the given names.
  const picker = at(p, 'contacts_win/contacts_frame');
  await picker.locator('.contacts__head').first().waitFor({ timeout: 20_000 });
  // Each "全选" is named by what it shows, then by its section.
  const mismatch = (await axeFindings(p, { enable: ['label-content-name-mismatch'] })).filter((f) => f.id === 'label-content-name-mismatch');
  expect(mismatch).toEqual([]);
  expect(await picker.getByRole('button', { name: /^全选/ }).count()).toBeGreaterThan(0);
  for (const name of names) {
    // fill replaces the previous search, so a person ticked earlier may be out of sight by now.
    // The tick must survive that, which the count in the title proves.
    await p.getByLabel('搜索联系人').fill(name);
    await picker.getByRole('button', { name, exact: true }).click();
  }
  // Two names must give "通讯录（2人）"; a tick that was lost or made twice would show another number.
  await expect.poll(() => at(p, 'contacts_win').locator('.ui-title-bar__title').innerText()).toBe(`通讯录（${names.length}人）`);
  await screenshot(p, `picker-${names.length}-ticked`);
  await at(p, 'contacts_win').getByRole('button', { name: '确定' }).click();
  // Waits until the picker is gone, so the caller finds its own form in front again.
  await expect.poll(() => at(p, 'contacts_win').count()).toBe(0);
}

/**
 * Starts from the home page. The tests use it for a first form, after a reload and after a
 * submission, which is how they compare what the form keeps and what it forgets.
 */
async function openProposalForm(): Promise<Locator> {
  await page.locator('.shell__tab', { hasText: '履职' }).click();
  await page.locator('.shell__tab-button', { hasText: '提案' }).click();
  await at(page, 'homepage/tab2frame2').getByRole('button', { name: '新增' }).click();
  const form = at(page, 'post_proposal_win/post_proposal_frame');
  // Marks that a stored draft has been put back. Fields read before this could still be empty, and
  // text typed before it could be overwritten.
  await form.locator('[data-restored=true]').waitFor({ timeout: 20_000 });
  return form;
}

describe('proposal with two co-signers', () => {
  it('keeps the whole form through a reload halfway', async () => {
    const form = await openProposalForm();
    await form.getByPlaceholder('标题').fill('关于增开城乡公交班次的提案');
    await form.getByPlaceholder('内容', { exact: true }).fill('建议在早晚高峰增开班次。');
    await form.getByRole('button', { name: '添加联名人' }).click();
    await pick(page, ['张建国', '陈丽华']);
    // The names come in a different order from the ticks: 张建国 was ticked first, but 陈丽华 stands
    // first here. The check after the reload expects this same order.
    await expect.poll(() => form.locator('input[name=cosigners]').inputValue()).toBe('陈丽华,张建国');
    await screenshot(page, 'proposal-form');
    // Give the draft its moment to reach the store, then pull the page away under the form.
    await page.waitForTimeout(800);
    await page.reload();
    // No new sign-in: the session must survive the reload and lead straight to the home page.
    await page.locator('[data-page="html/main/homepage"]').waitFor({ timeout: 30_000 });
    const again = await openProposalForm();
    expect(await again.getByPlaceholder('标题').inputValue()).toBe('关于增开城乡公交班次的提案');
    expect(await again.getByPlaceholder('内容', { exact: true }).inputValue()).toBe('建议在早晚高峰增开班次。');
    expect(await again.locator('input[name=cosigners]').inputValue()).toBe('陈丽华,张建国');
  });

  it('submits, shows it first in "我的", and the form opens empty afterwards', async () => {
    // Submits the form that the previous test restored and left open, so the values sent are those
    // that came through the reload.
    await at(page, 'post_proposal_win').getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page, '提交成功').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => at(page, 'post_proposal_win').count(), { timeout: 5_000 }).toBe(0);
    const list = at(page, 'homepage/tab2frame2');
    await list.getByRole('button', { name: '我的' }).click();
    // Anchored at the end only, since the row may put something in front of the title.
    await expect.poll(() => list.locator('.proposals-row__title').first().innerText(), { timeout: 10_000 }).toMatch(/关于增开城乡公交班次的提案$/);
    await screenshot(page, 'proposal-mine');
    // The first test showed that a draft comes back when the form is opened, so empty fields here
    // mean that submitting has discarded it.
    const form = await openProposalForm();
    expect(await form.getByPlaceholder('标题').inputValue()).toBe('');
    expect(await form.locator('input[name=cosigners]').inputValue()).toBe('');
    await at(page, 'post_proposal_win').getByRole('button', { name: '返回' }).click();
  });
});

describe('activity with participants and moments', () => {
  // Accepts the moment that the sheet offers, in two steps, without changing it.
  async function moment(field: string) {
    await at(page, 'post_active_win/post_active_frame').locator(`[data-moment=${field}]`).click();
    const sheet = page.locator('.van-popup--bottom:visible');
    await sheet.getByText('下一步').click();
    await sheet.getByText('确定').click();
    // The locator matches whichever bottom sheet is visible, so the next field must not be opened
    // while this one is still sliding out.
    await sheet.waitFor({ state: 'hidden' });
  }

  it('publishes and the activity list shows it first', async () => {
    await page.locator('.shell__tab-button', { hasText: '活动' }).click();
    await at(page, 'homepage/tab2frame1').getByRole('button', { name: '发布活动' }).click();
    const form = at(page, 'post_active_win/post_active_frame');
    await form.locator('[data-restored=true]').waitFor({ timeout: 20_000 });
    // The options may arrive after the form has opened, hence the poll.
    await expect.poll(() => form.locator('select[name=type] option').count()).toBeGreaterThan(0);
    // The start cannot be chosen while no deadline is set, which is why the loop below goes
    // through deadline, start and end in this order.
    expect(await form.locator('[data-moment=start]').isDisabled()).toBe(true);
    await form.getByRole('button', { name: '添加参与人员' }).click();
    await pick(page, ['张建国', '陈丽华']);
    await form.getByPlaceholder('请输入活动主题').fill('城乡公交线路调研');
    await form.getByPlaceholder('组织部门及人员').fill('提案委员会 李明华');
    for (const f of ['deadline', 'start', 'end']) await moment(f);
    await form.getByPlaceholder('请输入地点').fill('县交通运输局');
    await form.getByPlaceholder('内容...').fill('实地查看站点设置。');
    await screenshot(page, 'activity-form');
    await at(page, 'post_active_win').getByRole('button', { name: '发布' }).click();
    await expect.poll(() => toast(page, '发布活动成功').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => at(page, 'homepage/tab2frame1').locator('.proposals-row__title').first().innerText(), { timeout: 10_000 })
      .toMatch(/城乡公交线路调研$/);
    expect(errors).toEqual([]);
  });
});

describe('staff text message', () => {
  it('sends to two people and sees it in "短信"', async () => {
    // A separate context keeps the staff session apart from the member still signed in on the
    // shared page.
    const staff = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true, deviceScaleFactor: 1 });
    const p = await staff.newPage();
    await signInMember(p, server.url, STAFF, { loadDirectory: true });
    await p.locator('.shell__tab', { hasText: '交流' }).click();
    await p.locator('.shell__tab-button', { hasText: '短信' }).click();
    const list = at(p, 'homepage/tab3frame3');
    await list.locator('.sms-row').first().waitFor({ timeout: 20_000 });
    // The list slides in from the side; x at 0 means that it has come to rest, so the screenshot
    // does not catch it halfway.
    await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
    await screenshot(p, 'sms-list');
    await list.getByRole('button', { name: '新短信' }).click();
    const form = at(p, 'sendMessage_win/sendMessage_frame');
    await form.locator('[data-restored=true]').waitFor({ timeout: 20_000 });
    // Sent empty first: the form has to refuse, name the missing recipients and stay open for the
    // steps below.
    await at(p, 'sendMessage_win').getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toast(p, '收件人不能为空').count()).toBe(1);
    await form.getByRole('button', { name: '添加收件人' }).click();
    await pick(p, ['李明华', '陈丽华']);
    await form.getByPlaceholder('短信内容').fill('明天上午九点在三楼会议室开会，请准时参加。');
    await screenshot(p, 'sms-compose');
    await at(p, 'sendMessage_win').getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toast(p, '短信发送成功').count(), { timeout: 10_000 }).toBe(1);
    // Polled because the list is already there with older messages, and the new one has to take
    // the first place.
    await expect.poll(() => list.locator('.sms-row__content').first().innerText(), { timeout: 10_000 }).toBe('明天上午九点在三楼会议室开会，请准时参加。');
    await staff.close();
  });
});
