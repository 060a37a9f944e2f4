import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildRoutingText, type Deployment } from '@mervane/protocol';
import { PUSH_OPERATOR_PATH } from '@mervane/protocol/realtime';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { chatDevice } from '../src/chat-device';
import { MEMBER, signInMember, STAFF } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';
import { openPastGuide, phonePage, sel } from '../src/signin-steps';
import { pullDown } from '../src/touch';

// What the app reports is what the server did: a refused rating, a refused member list and a
// password change after sign-out are never taken for a success.
let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let dataDir: string;

beforeAll(async () => {
  dist = snapshotAppDist();
  dataDir = mkdtempSync(join(tmpdir(), 'mervane-outcomes-'));
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir, MERVANE_DATA_DIR: dataDir, MERVANE_PUSH_OPERATOR: '1' });
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** Runs `fn` on the server's database (the server keeps running; the file is in WAL mode). */
function db<T>(fn: (d: Database.Database) => T): T {
  const d = new Database(join(dataDir, 'mervane.db'), { fileMustExist: true });
  try {
    return fn(d);
  } finally {
    d.close();
  }
}

/** Waits for the toast, once the progress before it has gone (so that the screenshot shows it alone). */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 10_000 });
  await page.locator('.van-toast--loading').waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
  await page.waitForTimeout(300);
}

/** The device's clock runs `offset` ms off from now on (0 at first): `new Date()` and `Date.now()` follow. */
function installAdjustableClock() {
  const Real = Date;
  let offset = 0;
  Object.defineProperty(window, '__clockOffset', { set: (v: number) => void (offset = v), get: () => offset });
  class Shifted extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(Real.now() + offset);
      else super(...(args as [string]));
    }

    static override now() {
      return Real.now() + offset;
    }
  }
  (window as unknown as { Date: DateConstructor }).Date = Shifted as DateConstructor;
}

describe('refusals in Chromium', () => {
  it('a rating refused by the server says "提交失败" and keeps the form as typed', async () => {
    const { context, page, errors } = await phonePage(browser);
    await signInMember(page, server.url, MEMBER);
    await page.locator(sel.newsRow).first().waitFor({ timeout: 20_000 });
    const id = db((d) => (d.prepare(`SELECT id FROM proposal p WHERE author_id = 1001 AND status_code = '180'
      AND NOT EXISTS (SELECT 1 FROM proposal_rating r WHERE r.proposal_id = p.id) ORDER BY id LIMIT 1`).get() as { id: number }).id);
    // Opened as a tapped notice about the proposal opens it.
    const d = (await (await fetch(new URL('deployment.json', server.url))).json()) as Deployment;
    const routing = buildRoutingText({ kind: 'item', title: '提案', infoType: '-17', recordId: String(id) });
    await fetch(new URL(PUSH_OPERATOR_PATH.replace(/^\//, ''), server.url), {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ alias: `${d.chatHeader}1001`, title: '提案通知', content: '您有一条提案通知', routing }),
    });
    await page.locator('.mv-notice-banner').click();
    const details = page.locator('[data-address="Details_win/proposal_details_frame"]');
    await details.getByRole('button', { name: '满意度测评' }).click();
    const rating = page.locator('[data-address="satisfaction_win/satisfaction_frame"]');
    const opinion = rating.getByRole('textbox');
    await opinion.waitFor();
    await rating.getByRole('button', { name: '电话/信函加一' }).click();
    await opinion.fill('答复及时，建议加快落实。');
    // The session ends at the server (as when it expires) before the member submits.
    db((d) => d.prepare('DELETE FROM session').run());
    const answered = page.waitForResponse((r) => r.request().method() === 'POST');
    await page.locator('[data-address="satisfaction_win"]').getByRole('button', { name: '提交' }).first().click();
    expect(await (await answered).json()).toEqual({ ReRemark: false });
    await toast(page, '提交失败');
    await screenshot(page, 'outcomes-rating-refused');
    await page.waitForTimeout(800);
    expect(await page.locator('[data-address="satisfaction_win"]').count()).toBe(1);
    expect(await opinion.inputValue()).toBe('答复及时，建议加快落实。');
    expect(await page.locator('.van-toast', { hasText: '提交成功' }).count()).toBe(0);
    expect(db((d) => d.prepare('SELECT COUNT(*) AS n FROM proposal_rating WHERE proposal_id = ?').get(id))).toEqual({ n: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the clock 30 minutes off, a pull-down of the conversation list leaves every group in place', async () => {
    const { context, page, errors } = await phonePage(browser);
    await context.addInitScript(installAdjustableClock);
    const sent: string[] = [];
    page.on('request', (r) => sent.push(r.url()));
    await signInMember(page, server.url, MEMBER);
    const staff = await chatDevice(browser, server.url, STAFF.account, STAFF.password);
    for (const g of ['mv601', 'mv602']) expect((await staff.sendText('GROUP', g, `${g} 的通知`, '王晓燕')).status).toBe('success');
    await page.locator('.shell__tab', { hasText: '交流' }).click();
    const list = page.locator('[data-address="homepage/tab3frame1"]');
    const row = (g: string) => list.locator(`.conv-row[data-target="${g}"]`);
    for (const g of ['mv601', 'mv602']) await expect.poll(() => row(g).locator('.conv-row__name').innerText(), { timeout: 15_000 }).not.toBe('');
    const members = () => db((d) => d.prepare('SELECT group_id FROM chat_group_member WHERE user_id = 1001 ORDER BY group_id').all());
    const before = members();

    await page.evaluate(() => void ((window as unknown as { __clockOffset: number }).__clockOffset = 30 * 60_000));
    const refused = page.waitForResponse((r) => r.url().includes('type=appgroupuser'));
    // Below the notice banner the messages raised.
    await pullDown(context, page, '[data-address="homepage/tab3frame1"] .ui-paged-list', 150);
    expect(await (await refused).json()).toMatchObject({ ReRemark: false });
    await page.waitForTimeout(1500);
    await screenshot(page, 'outcomes-clock-off');
    expect(sent.filter((u) => u.includes('quitGroup'))).toEqual([]);
    // Every row stays, with the name it had.
    for (const g of ['mv601', 'mv602']) expect(await row(g).locator('.conv-row__name').innerText()).not.toBe('');
    expect(members()).toEqual(before);
    expect(errors).toEqual([]);
    await staff.close();
    await context.close();
  });
});

describe('sessions end', () => {
  const passwordWin = (page: Page) => page.locator('[data-address="ChangePassword_win/ChangePassword_frame"]');

  it('"忘记密码" with nobody signed in on the device says it needs an account and sends nothing', async () => {
    const { context, page, errors } = await phonePage(browser);
    const sent: string[] = [];
    page.on('request', (r) => sent.push(r.url()));
    await openPastGuide(page, server.url);
    await page.locator(sel.login).getByText('忘记密码').click();
    await passwordWin(page).locator('[data-test=password-send]').click();
    await toast(page, '请先登录帐号后再修改密码');
    await screenshot(page, 'outcomes-forgot-without-account');
    expect(await passwordWin(page).locator('[data-test=password-send]').innerText()).toBe('发送验证码');
    expect(sent.filter((u) => u.includes('InfoType=-100') || u.includes('InfoType=-99'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after "注销登录", "忘记密码" cannot change the password', async () => {
    const { context, page, errors } = await phonePage(browser);
    const account = { account: '13800000004', password: 'demo_2026' };
    await signInMember(page, server.url, account);
    await page.locator(sel.newsRow).first().waitFor({ timeout: 20_000 });
    await page.locator(`${sel.shell} [data-title-bar="0"] .shell__avatar`).click();
    const sessions = () => db((d) => d.prepare('SELECT COUNT(*) AS n FROM session WHERE user_id = 1004').get());
    expect(sessions()).toEqual({ n: 1 });
    const ended = page.waitForResponse((r) => r.url().includes('type=signOut'));
    await page.locator('[data-page="html/main/leftpage"]').getByText('注销登录').click();
    // The app starts again at once: what the server did is read from its database.
    expect((await ended).status()).toBe(200);
    await page.locator(`${sel.login} input[name=account]`).waitFor({ timeout: 30_000 });
    expect(sessions()).toEqual({ n: 0 });

    // The code the app itself makes is known to whoever holds the phone: the server must still say no.
    await page.locator(sel.login).getByText('忘记密码').click();
    const codeText = page.waitForRequest((r) => r.url().includes('InfoType=-100'));
    await passwordWin(page).locator('[data-test=password-send]').click();
    const code = /【(\d{4})】/.exec(decodeURIComponent((await codeText).url()))![1]!;
    // The server sends no text for an ended session, and the screen says so.
    await toast(page, '验证码发送失败，请登录后重试');
    await page.locator('.van-toast', { hasText: '验证码发送失败' }).waitFor({ state: 'hidden', timeout: 10_000 });
    const form = passwordWin(page);
    await form.locator('[data-test=password-new]').fill('taken_over1');
    await form.locator('[data-test=password-repeat]').fill('taken_over1');
    await form.locator('[data-test=password-code]').fill(code);
    const changed = page.waitForResponse((r) => r.url().includes('InfoType=-99'));
    await page.locator('[data-test=password-submit]').click();
    expect(await (await changed).json()).toEqual({ ReRemark: false });
    await toast(page, '修改密码失败，请重试');
    await screenshot(page, 'outcomes-forgot-after-sign-out');
    expect(db((d) => d.prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE content LIKE ?').get(`%【${code}】%`))).toEqual({ n: 0 });
    // The old password still signs in.
    const again = await phonePage(browser);
    await signInMember(again.page, server.url, account);
    await again.page.locator(sel.newsRow).first().waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await again.context.close();
    await context.close();
  });
});
