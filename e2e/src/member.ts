import type { Browser, Page } from 'playwright-core';

export const MEMBER = { account: '13800000001', password: 'demo_2026' };
export const STAFF = { account: '13800000002', password: 'demo_2026' };

/**
 * Opens the app at `url` and signs the demo member in: skips the guide, picks the first user type when
 * asked, signs in and turns down the contact update, leaving the news tab showing.
 */
export async function signInMember(page: Page, url: string, account = MEMBER, o: { loadDirectory?: boolean } = {}): Promise<void> {
  await page.goto(url);
  // Each guide picture but the last has its own skip button; the visible one is the current picture's.
  await page.locator('button:visible', { hasText: '跳过' }).first().click({ timeout: 30_000 });
  const typeDialog = page.locator('.signin-dialog');
  const login = page.locator('input[name=account]');
  await Promise.race([typeDialog.waitFor({ timeout: 30_000 }), login.waitFor({ timeout: 30_000 })]);
  if (await typeDialog.isVisible()) await page.getByText('选好了').click();
  // An account with two user types gets the dialog once its types have been looked up.
  const lookedUp = page.waitForResponse((r) => r.url().includes('type=getUserType'), { timeout: 10_000 }).catch(() => null);
  await login.fill(account.account);
  if ((await lookedUp) && (await typeDialog.waitFor({ timeout: 1500 }).then(() => true, () => false))) {
    await page.getByText('选好了').click();
    await typeDialog.waitFor({ state: 'detached' });
  }
  await page.locator('input[name=password]').fill(account.password);
  await page.getByRole('button', { name: '登录' }).click();
  if (o.loadDirectory) await acceptUpdateDialog(page);
  else await dismissUpdateDialog(page);
}

/** Says yes to the contact update, so that the address book holds the whole directory. */
export async function acceptUpdateDialog(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: '更新数据' });
  await dialog.waitFor({ timeout: 30_000 });
  await dialog.locator('.van-dialog__confirm').click();
  await dialog.waitFor({ state: 'hidden' });
  await page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden', timeout: 30_000 }).catch(() => undefined);
}

/** The shell asks once after sign-in whether to download the changed contacts; the journeys say no. */
export async function dismissUpdateDialog(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: '更新数据' });
  await dialog.waitFor({ timeout: 30_000 });
  await dialog.locator('.van-dialog__cancel').click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * A phone-sized touch page of its own, signed in as `account` with the directory loaded; its page
 * errors go to `errors`, named by the account.
 */
export async function signedInPhone(browser: Browser, url: string, account: typeof MEMBER, errors: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(`${account.account}: ${String(e)}`));
  await signInMember(page, url, account, { loadDirectory: true });
  return page;
}
