import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

/** The demo accounts' password unless the server was started with another one. */
export const demoPassword = process.env.MERVANE_DEMO_PASSWORD ?? 'demo_2026';

export const sel = {
  guide: '[data-page="html/Other/launch"]',
  login: '[data-page="html/Other/login"]',
  shell: '[data-page="html/main/homepage"]',
  newsRow: '[data-address="homepage/tab1frame1"] .info-row',
  userTypeDialog: '[data-page="html/Other/LargeDialog"]',
} as const;

/** A phone-sized page in a context of its own: nothing stored from another scenario. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 760 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Opens the app and closes the first-start guide with "跳过". */
export async function openPastGuide(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator(sel.guide).getByRole('button', { name: '跳过' }).first().click();
  await page.locator(sel.guide).waitFor({ state: 'detached' });
}

/** Types the account and the password the way a user does, key by key for the account. */
export async function typeCredentials(page: Page, account: string, password: string): Promise<void> {
  const form = page.locator(sel.login);
  await form.locator('input[name=account]').pressSequentially(account, { delay: 10 });
  await form.locator('input[name=password]').fill(password);
}

export const signInButton = (page: Page): Locator => page.locator(sel.login).getByRole('button', { name: '登录' });

/** The confirmation dialog with the given title, once it is shown. */
export const dialogTitled = (page: Page, title: string): Locator =>
  page.locator('.van-dialog').filter({ has: page.locator('.van-dialog__header', { hasText: title }) });

/** Shown frame group of the shell's current tab, with its title-bar button labels. */
export async function titleButtons(page: Page, tab: number): Promise<string[]> {
  return page.locator(`${sel.shell} [data-title-bar="${tab}"] .shell__tab-button`).allInnerTexts().then((t) => t.map((s) => s.trim()));
}

/** Computed colour of an element, as "rgb(r, g, b)". */
export const colourOf = (l: Locator, prop: 'color' | 'backgroundColor' = 'color'): Promise<string> =>
  l.evaluate((el, p) => getComputedStyle(el)[p], prop);
