/*
 * Drives the personal menu of the app in Chromium: text size, password change, the about and QR
 * pages, sign-out, and a new avatar. Both tests share one browser and one reference server, which
 * is handed a snapshot of the built app and a temporary data directory. That directory is also how
 * the password test learns the texted code, since it reads the server's database file directly.
 * The first test is one long journey whose steps build on each other: the size chosen in settings
 * is measured in an article, and the password changed midway is the one used to sign in at the
 * end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../src/servers';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';
import { phonePage, sel } from '../src/signin-steps';

let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let dataDir: string;

const ACCOUNT = { account: '13800000004', password: 'demo_2026' };
const NEW_PASSWORD = 'new_pw.2026';

// The snapshot and the data directory must exist before the server starts, because both paths are
// handed to it in its environment.
beforeAll(async () => {
  dist = snapshotAppDist();
  dataDir = mkdtempSync(join(tmpdir(), 'mervane-settings-'));
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir, MERVANE_DATA_DIR: dataDir });
  browser = await launchChromium();
});

// The optional calls matter when setup failed halfway: whatever was never assigned is skipped and
// the rest is still released. Browser and server are closed before the directories they work with
// are deleted.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** The code of the last verification text the server queued for the gateway. */
function lastSentCode(): string {
  // With fileMustExist a wrong path throws here instead of leaving a new, empty database behind;
  // readonly keeps the test from changing the data of the running server.
  const db = new Database(join(dataDir, 'mervane.db'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare("SELECT content FROM sms_outbox WHERE kind = 'other' ORDER BY id DESC LIMIT 1").get() as { content: string } | undefined;
    // Takes the four digits between the brackets, so a text containing 【0427】 gives "0427",
    // leading zero kept because it stays a string. With no row, or no such group, the result is an
    // empty string, which the caller has to check.
    return /【(\d{4})】/.exec(row?.content ?? '')?.[1] ?? '';
  } finally {
    db.close();
  }
}

const drawer = (page: Page) => page.locator('[data-page="html/main/leftpage"]');
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 10_000 });

async function openDrawer(page: Page): Promise<void> {
  // The drawer stays open under the windows it opened.
  if ((await page.locator('.host-drawer-scrim').count()) === 0) await page.locator(`${sel.shell} [data-title-bar="0"] .shell__avatar`).click();
  await drawer(page).getByText('个人设置').waitFor();
}

async function backFrom(page: Page, win: string): Promise<void> {
  await page.locator(`[data-address="${win}"] [aria-label=返回]`).first().click();
  // Waiting for the window to leave the page keeps the next step from acting on one that is still
  // closing.
  await page.locator(`[data-address="${win}"]`).waitFor({ state: 'detached' });
}

describe('personal menu in Chromium', () => {
  it('text size reaches the article; the password changes with the sent code; sign-out keeps the fields without signing in', async () => {
    const { context, page, errors } = await phonePage(browser);
    await signInMember(page, server.url, ACCOUNT);
    await page.locator(sel.newsRow).first().waitFor({ timeout: 20_000 });
    await openDrawer(page);
    expect(await drawer(page).getByText('手机号：13800000004').count()).toBe(1);
    // The size may arrive after the menu is drawn, hence the poll. The pattern wants exactly two
    // decimals and an M, as in 0.42M.
    await expect.poll(() => drawer(page).locator('[data-test=menu-cache-size]').innerText()).toMatch(/^\d+\.\d\dM$/);
    await screenshot(page, 'settings-menu');

    // Text size: Home goes to 10, twenty steps right make 30.
    await drawer(page).getByText('个人设置').click();
    const frame = page.locator('[data-address="setting_win/setting_frame"]');
    const slider = frame.locator('[data-test=font-slider] [role=slider]');
    // Key presses go to the focused element, so without this the Home and arrow keys would not
    // reach the slider.
    await slider.focus();
    await page.keyboard.press('Home');
    for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => frame.locator('[data-test=font-value]').innerText()).toBe('30');
    // The preview line shows the chosen size as it moves.
    await expect.poll(() => frame.locator('[data-test=font-preview]').evaluate((el) => getComputedStyle(el).fontSize)).toBe('30px');
    expect(await frame.getByRole('radio', { name: '小燕' }).getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'settings-screen');
    await backFrom(page, 'setting_win');
    // Closing the settings window leaves the drawer open, and its scrim has to be gone before the
    // news row underneath is tapped.
    await page.locator('.host-drawer-scrim').click();
    await page.locator('.host-drawer-scrim').waitFor({ state: 'detached' });
    await page.locator(sel.newsRow).first().click();
    const body = page.locator('[data-address="Details_win/Details_frame"] .info-details__body').first();
    await body.waitFor({ timeout: 15_000 });
    // Measures the computed style in a different window from the one where the size was set, so
    // the setting must have travelled through the app.
    expect(await body.evaluate((el) => getComputedStyle(el).fontSize)).toBe('30px');
    await backFrom(page, 'Details_win');

    // Password: the checks first, then the code the server queued.
    await openDrawer(page);
    await drawer(page).getByText('修改密码').click();
    const pw = page.locator('[data-address="ChangePassword_win/ChangePassword_frame"]');
    const tick = page.locator('[data-test=password-submit]');
    // Five characters, one short of the minimum of six named in the message.
    await pw.locator('[data-test=password-new]').fill('abc12');
    await tick.click();
    await toast(page, '新密码不能为空,且不能少于6位数');
    await pw.locator('[data-test=password-new]').fill(NEW_PASSWORD);
    await pw.locator('[data-test=password-repeat]').fill(NEW_PASSWORD);
    // No code has been requested yet in this journey, so a well-formed guess has to be refused.
    await pw.locator('[data-test=password-code]').fill('1234');
    await tick.click();
    await toast(page, '验证码错误');
    // The wait is registered before the click; a quick answer could otherwise arrive unobserved
    // and leave the wait to time out.
    const queued = page.waitForResponse((r) => r.url().includes('InfoType=-100'));
    await pw.locator('[data-test=password-send]').click();
    await toast(page, '短信验证码已发至您的手机');
    // The database is read only after the server has answered the request.
    await queued;
    await expect.poll(() => pw.locator('[data-test=password-send]').innerText()).toMatch(/^\(\d+\)秒可重发$/);
    const code = lastSentCode();
    // Stops here with a clear failure if no code was found, rather than submitting an empty field
    // below.
    expect(code).toMatch(/^\d{4}$/);
    await pw.locator('[data-test=password-code]').fill(code);
    await screenshot(page, 'settings-password');
    await tick.click();
    await toast(page, '修改密码成功');
    expect(await pw.locator('[data-test=password-new]').inputValue()).toBe('');
    await backFrom(page, 'ChangePassword_win');

    // About and the QR share page.
    await openDrawer(page);
    await drawer(page).getByText('关于我们').click();
    await page.locator('[data-address="aboutme_win"]').getByText('服务电话：').waitFor();
    await screenshot(page, 'settings-about');
    await backFrom(page, 'aboutme_win');
    await openDrawer(page);
    await drawer(page).getByText('二维码分享').click();
    // The text lives in an embedded document, which ordinary page locators do not enter, hence the
    // frame locator.
    await page.frameLocator('[data-address="erweima_win/erweima_win"] iframe').getByText('扫码下载').waitFor({ timeout: 15_000 });
    await screenshot(page, 'settings-qr-share');
    await backFrom(page, 'erweima_win');

    // Sign-out: the app starts again with the fields filled and does not sign in by itself.
    await openDrawer(page);
    await drawer(page).getByText('注销登录').click();
    const account = page.locator(`${sel.login} input[name=account]`);
    await account.waitFor({ timeout: 30_000 });
    await expect.poll(() => account.inputValue()).toBe(ACCOUNT.account);
    // An absence cannot be awaited, so this gives an automatic sign-in two seconds in which it
    // would show itself.
    await page.waitForTimeout(2000);
    // The shell waits out of sight while the user signs in; it is not shown.
    expect(await page.locator(sel.shell).isVisible()).toBe(false);
    await screenshot(page, 'settings-signed-out');
    // Replaces whatever the password field was refilled with. Reaching the shell with the new
    // password shows that the change took effect on the server.
    await page.locator(`${sel.login} input[name=password]`).fill(NEW_PASSWORD);
    await page.locator(sel.login).getByRole('button', { name: '登录' }).click();
    await page.locator(sel.shell).waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a new avatar from the album, cropped and sent, shows in every title bar and on the card', async () => {
    const { context, page, errors } = await phonePage(browser);
    await signInMember(page, server.url);
    await page.locator(sel.newsRow).first().waitFor({ timeout: 20_000 });
    await openDrawer(page);
    await drawer(page).locator('[data-test=menu-card]').click();
    await page.locator('.van-action-sheet').getByText('更换头像').click();
    // The listener must be in place before the album entry is tapped, because that tap raises the
    // chooser.
    const chooser = page.waitForEvent('filechooser');
    // Selected by its question, since the first action sheet matches the same class.
    await page.locator('.van-action-sheet', { hasText: '请选择头像来源？' }).getByText('相册').click();
    await (await chooser).setFiles(join(repoRoot, 'app/public/image/signin/staff.png'));
    const clip = page.locator('[data-page="html/main/FNImageClip/FNImageClip"]');
    await clip.locator('.cropper-crop-box').waitFor({ timeout: 10_000 });
    await screenshot(page, 'settings-avatar-clip');
    // Matches the first POST answered from here on, whatever its address, so it is set up right
    // before the tap that sends the picture.
    const sent = page.waitForResponse((r) => r.request().method() === 'POST');
    await clip.locator('[data-test=clip-done]').click();
    const answer = (await (await sent).json()) as { ReRemark?: boolean; ReUrl?: string };
    expect(answer.ReRemark).toBe(true);
    await toast(page, '操作成功');
    await clip.waitFor({ state: 'detached' });
    const avatars = page.locator(`${sel.shell} [data-test=avatar] img`);
    // every() is true for an empty list, so this alone would pass with no avatars at all; the
    // count after it rules that out.
    await expect.poll(async () => (await avatars.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))).every((src) => src === answer.ReUrl)).toBe(true);
    expect(await avatars.count()).toBeGreaterThan(0);
    expect(await drawer(page).locator('[data-test=menu-avatar]').getAttribute('src')).toBe(answer.ReUrl);
    expect(errors).toEqual([]);
    await context.close();
  });
});
