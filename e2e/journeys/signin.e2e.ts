/*
 * Walks through the first start, the sign-in and the main shell for two editions of the app, each
 * suite running against a reference server of its own. One browser serves the whole run, while
 * every test gets its page from a helper that also records it, so that the shared teardown can
 * check it for uncaught errors and close it. The usual path is guide, sign-in screen, first news
 * rows, then the question about updating the directory, which has to be answered before the tabs
 * are used. What a user type may see is judged by the title bar buttons and by exact colours.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../src/browser';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';
import {
  colourOf, demoPassword, dialogTitled, openPastGuide, phonePage, sel, signInButton, titleButtons, typeCredentials,
} from '../src/signin-steps';

/**
 * Written in the rgb() form in which browsers report computed colours; a hex value would never
 * compare equal.
 */
const RED = 'rgb(205, 0, 0)';
const GREY = 'rgb(118, 118, 118)';
const ORANGE = 'rgb(255, 153, 52)';

let browser: Browser;
/**
 * Pages opened by the current test, filled by freshPage and emptied after each test.
 */
let open: { context: BrowserContext; errors: string[] }[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  for (const o of open) {
    // Makes a test fail on an uncaught page error even if all its own assertions passed.
    expect(o.errors, 'uncaught page errors').toEqual([]);
    await o.context.close();
  }
  open = [];
});

async function freshPage(): Promise<Page> {
  const p = await phonePage(browser);
  // Keeps the returned object itself rather than a copy, so errors added to its list later in the
  // test are seen by the teardown.
  open.push(p);
  return p.page;
}

/** Signs in from the sign-in screen, waits for the shell's first news rows and answers "更新数据". */
async function signIn(page: Page, account: string, answer: '确定' | '取消', password = demoPassword) {
  await typeCredentials(page, account, password);
  await signInButton(page).click();
  // News rows are the sign that sign-in succeeded and the shell has loaded; only then is the
  // update question expected.
  await page.locator(sel.newsRow).first().waitFor({ timeout: 20_000 });
  await answerUpdate(page, answer);
}

/** The first automatic download of a fresh install always finds the directory changed and asks. */
async function answerUpdate(page: Page, answer: '确定' | '取消') {
  const ask = dialogTitled(page, '更新数据');
  await ask.waitFor({ timeout: 15_000 });
  await ask.getByRole('button', { name: answer }).click();
  await ask.waitFor({ state: 'hidden' });
  // Waits until no loading toast is visible, so later taps and pictures do not meet one. Toasts
  // that remain in the document but are hidden do not count.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 15_000 }).toBe(0);
}

const tabButton = (page: Page, text: string) => page.locator(`${sel.shell} .shell__tab`, { hasText: text });
/**
 * Restricted to the first title bar, because the shell has several and a locator matching more
 * than one avatar would be rejected when read.
 */
const avatar = (page: Page) => page.locator(`${sel.shell} [data-title-bar="0"] [data-test=avatar]`);

describe('sign-in and the main shell, CPPCC edition', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startReferenceServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it('first start shows the guide with its dots; "跳过" uncovers the sign-in screen', async () => {
    const page = await freshPage();
    await page.goto(server.url);
    const guide = page.locator(sel.guide);
    await guide.waitFor();
    // The picture depends on the edition: i1_ZX here, i1_RD in the suite started with the rd
    // setting.
    await expect.poll(() => guide.locator('img').first().getAttribute('src')).toBe('launch/i1_ZX.jpg');
    expect(await guide.locator('.signin-launch__dot').count()).toBe(4);
    // complete is also true for a picture that failed to load, so the natural width is needed to
    // prove that it was decoded.
    await expect.poll(() => guide.locator('img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'signin-01-guide');

    // A dot moves to its picture; the last one has no "跳过".
    await guide.locator('.signin-launch__dot').nth(3).click();
    await expect.poll(() => guide.locator('.signin-launch__dot').nth(3).getAttribute('class')).toContain('is-active');
    await page.waitForTimeout(400);
    await screenshot(page, 'signin-02-guide-last');

    // Back to the first picture, because the last one offers no button to skip.
    await guide.locator('.signin-launch__dot').nth(0).click();
    await page.waitForTimeout(400);
    await guide.getByRole('button', { name: '跳过' }).first().click();
    await guide.waitFor({ state: 'detached' });
    const login = page.locator(sel.login);
    await expect.poll(() => login.locator('input[name=account]').getAttribute('placeholder')).toBe('帐号');
    expect(await login.locator('input[name=password]').getAttribute('placeholder')).toBe('密码');
    // Both fields are still empty here, and the button must not be usable until they are filled.
    expect(await signInButton(page).isDisabled()).toBe(true);
    expect(await login.getByText('忘记密码').isVisible()).toBe(true);
    await screenshot(page, 'signin-03-login-empty');

    // The guide stays closed at the next start.
    await page.reload();
    await login.waitFor();
    // count() does not wait, so a guide that opened slightly late would be missed without this
    // pause.
    await page.waitForTimeout(500);
    expect(await page.locator(sel.guide).count()).toBe(0);
  });

  it('a wrong password shows its error line until the field is focused again', async () => {
    const page = await freshPage();
    await openPastGuide(page, server.url);
    await typeCredentials(page, '13800000001', 'not-the-password');
    // With both fields typed the button turns red, the counterpart of the disabled state on the
    // empty screen.
    expect(await colourOf(signInButton(page), 'backgroundColor')).toBe(RED);
    await signInButton(page).click();
    const line = page.locator(`${sel.login} [data-test=password-error]`);
    await expect.poll(() => line.textContent()).toBe('( 密码错误哦! )');
    expect(await colourOf(line)).toBe('rgb(238, 0, 0)');
    // The shell waits out of sight while the user signs in; it is not shown.
    expect(await page.locator(sel.shell).isVisible()).toBe(false);
    await screenshot(page, 'signin-04-wrong-password');
    await page.locator(`${sel.login} input[name=password]`).focus();
    // The line stays in the document and loses its text, so the check is for an empty string and
    // not for removal.
    await expect.poll(() => line.textContent()).toBe('');
  });

  it('the member signs in, fills the directory through "更新数据", and is signed in again at a restart', async () => {
    const page = await freshPage();
    await openPastGuide(page, server.url);
    await typeCredentials(page, '13800000001', demoPassword);
    await screenshot(page, 'signin-05-member-typed');
    // Registered before the click because the download starts by itself after sign-in. The
    // response is kept, as its ETag is compared again after the restart.
    const firstDirectory = page.waitForResponse((r) => r.url().includes('type=userlist'), { timeout: 30_000 });
    await signInButton(page).click();
    await page.locator(sel.newsRow).first().waitFor({ timeout: 20_000 });
    const first = await firstDirectory;
    expect(first.status()).toBe(200);
    // The W/ prefix marks a weak validator: it stands for equivalent content, not for identical
    // bytes.
    expect(first.headers().etag).toMatch(/^W\//);

    // The first automatic download finds an empty local directory and asks.
    const ask = dialogTitled(page, '更新数据');
    await ask.waitFor({ timeout: 15_000 });
    expect(await ask.textContent()).toContain('发现您的联系人有更新，是否现在更新?');
    await page.waitForTimeout(500); // let the window and dialog animations settle for the picture
    await screenshot(page, 'signin-06-member-update-dialog');
    // Accepting is essential here: the restart below expects a stored directory that matches the
    // server's.
    await ask.getByRole('button', { name: '确定' }).click();
    await ask.waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 15_000 }).toBe(0);

    // Tabs: the current one red, the others grey; the member's avatar ring is red.
    expect(await colourOf(tabButton(page, '资讯'))).toBe(RED);
    for (const t of ['履职', '交流', '知情知政']) expect(await colourOf(tabButton(page, t))).toBe(GREY);
    expect(await colourOf(avatar(page), 'backgroundColor')).toBe(RED);
    // The number is the tab's position, from 0 for 资讯 to 3 for 知情知政.
    expect(await titleButtons(page, 0)).toEqual(['最新']);
    await screenshot(page, 'signin-07-member-shell');

    await tabButton(page, '交流').click();
    await expect.poll(() => colourOf(tabButton(page, '交流'))).toBe(RED);
    expect(await titleButtons(page, 2)).toEqual(['会话', '群组']);
    await screenshot(page, 'signin-08-member-talk');

    await tabButton(page, '履职').click();
    await expect.poll(() => titleButtons(page, 1)).toEqual(['活动', '提案']);
    await screenshot(page, 'signin-09-member-duty');

    await tabButton(page, '知情知政').click();
    // Compares the first two buttons and leaves room for more after them.
    await expect.poll(async () => (await titleButtons(page, 3)).slice(0, 2)).toEqual(['法规', '学习']);
    await screenshot(page, 'signin-10-member-informed');

    // Restart: the stored sign-in is used at once; the stored directory is the server's, which says
    // so without sending it again, and nothing is asked.
    const directory = page.waitForResponse((r) => r.url().includes('type=userlist'), { timeout: 30_000 });
    await page.reload();
    await page.locator(sel.newsRow).first().waitFor({ timeout: 20_000 });
    const again = await directory;
    // 304 means the server sent no directory body because the copy named by the request is still
    // current.
    expect(again.status()).toBe(304);
    // Ties the two downloads together: the tag sent now must be the very one received at the first
    // sign-in.
    expect(again.request().headers()['if-none-match']).toBe(first.headers().etag);
    // Leaves time for a guide or an update question to appear before the next two checks look once
    // for their absence.
    await page.waitForTimeout(800);
    expect(await page.locator(sel.guide).count()).toBe(0);
    expect(await dialogTitled(page, '更新数据').count()).toBe(0);
    await screenshot(page, 'signin-11-member-restart');
  });

  it('the staff user sees "短信" and an orange avatar ring', async () => {
    const page = await freshPage();
    await openPastGuide(page, server.url);
    // Nothing further in this test reads the directory, so declining the update is enough.
    await signIn(page, '13800000002', '取消');
    expect(await colourOf(avatar(page), 'backgroundColor')).toBe(ORANGE);
    await tabButton(page, '交流').click();
    await expect.poll(() => titleButtons(page, 2)).toEqual(['会话', '群组', '短信']);
    await screenshot(page, 'signin-12-staff-talk');
  });

  it('the two-type account gets the user-type dialog while typing and signs in with the chosen type', async () => {
    const page = await freshPage();
    await openPastGuide(page, server.url);
    // Real key presses with a short delay, since the dialog is expected to come up during typing,
    // before any password is entered.
    await page.locator(`${sel.login} input[name=account]`).pressSequentially('13800000003', { delay: 10 });
    const dialog = page.locator(sel.userTypeDialog);
    await dialog.waitFor({ timeout: 10_000 });
    const choices = dialog.locator('.signin-dialog__choice');
    await expect.poll(() => choices.allInnerTexts()).toEqual(['政协委员', '机关工作人员']);
    // The first type is preselected, so picking the second one below proves that the choice is
    // honoured and not just the default.
    await expect.poll(() => choices.nth(0).getAttribute('class')).toContain('is-selected');
    await screenshot(page, 'signin-13-two-types-dialog');

    await choices.nth(1).click();
    await dialog.getByRole('button', { name: '选好了' }).click();
    // The dialog must be gone before the password field beneath it is used.
    await dialog.waitFor({ state: 'detached' });
    await page.locator(`${sel.login} input[name=password]`).fill(demoPassword);
    await signInButton(page).click();
    await page.locator(sel.newsRow).first().waitFor({ timeout: 20_000 });
    await answerUpdate(page, '取消');
    // Signed in as staff: the orange ring and "短信".
    expect(await colourOf(avatar(page), 'backgroundColor')).toBe(ORANGE);
    await tabButton(page, '交流').click();
    await expect.poll(() => titleButtons(page, 2)).toEqual(['会话', '群组', '短信']);
    await screenshot(page, 'signin-14-two-types-staff');
  });
});

describe("the People's Congress edition", () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The same server program with a different edition setting; everything the test below expects
    // to differ follows from it.
    server = await startReferenceServer({ MERVANE_EDITION: 'rd' });
  });
  afterAll(async () => {
    await server?.close();
  });

  it('shows its own first guide picture and "档案" on the duty tab', async () => {
    const page = await freshPage();
    // Opens the address directly, because the helper that goes past the guide would skip the
    // picture being checked.
    await page.goto(server.url);
    await expect.poll(() => page.locator(`${sel.guide} img`).first().getAttribute('src')).toBe('launch/i1_RD.jpg');
    await screenshot(page, 'signin-15-rd-guide');
    await page.locator(sel.guide).getByRole('button', { name: '跳过' }).first().click();
    await signIn(page, '13800000001', '确定');
    await tabButton(page, '履职').click();
    // 建议 stands where the other edition has 提案, and 档案 comes in addition.
    await expect.poll(() => titleButtons(page, 1)).toEqual(['活动', '建议', '档案']);
    await screenshot(page, 'signin-16-rd-duty');
  });
});
