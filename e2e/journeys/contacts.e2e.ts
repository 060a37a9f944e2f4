/*
 * Works through the address book on a single page with the whole directory loaded: section order,
 * people and their state, search, filter, invitation, and a chat opened from a search result. The
 * page is shared and the cases build on each other, so one that searches or filters puts the list
 * back before the next begins. The last case leaves its search in place and requires that no page
 * error occurred.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// The address book over the whole directory: sections, search, filter, invitation, a chat by name.
let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true, deviceScaleFactor: 1 });
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  // Passing undefined leaves the choice of account to signInMember; only the directory option is
  // set here.
  await signInMember(page, server.url, undefined, { loadDirectory: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

/**
 * These are functions because page gets its value only in beforeAll, after this code has run.
 */
const frame = () => page.locator('[data-address="contacts_win/contacts_frame"]');
const heads = () => frame().locator('.contacts__body .contacts__head .contacts__name');
const search = () => page.getByLabel('搜索联系人');
const toast = (text: string) => page.locator('.van-toast').filter({ hasText: text });

describe('address book', () => {
  it('opens with closed sections by sector and the staff section last', async () => {
    await page.locator('.shell__tab', { hasText: '交流' }).click();
    await page.getByRole('button', { name: '通讯录' }).click();
    // The sections come in once the directory is loaded, so the names are read only after more
    // than five headers are there.
    await expect.poll(() => heads().count(), { timeout: 20_000 }).toBeGreaterThan(5);
    const names = await heads().allInnerTexts();
    expect(names[0]).toBe('中共界');
    expect(names.at(-1)).toBe('工作人员');
    // No person row at all means that every section starts closed.
    expect(await frame().locator('.contacts__person').count()).toBe(0);
    await screenshot(page, 'contacts-sections');
  });

  it('opening a section shows its people with their state, joined first', async () => {
    await frame().locator('.contacts__toggle').first().click();
    const rows = frame().locator('.contacts__person');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const states = await rows.locator('.contacts__joined, .contacts__invite').allInnerTexts();
    // The first invitation must come after the last joined person: with joined, joined, invite the
    // indexes are 2 and 1. The section needs at least one person to invite, since a missing entry
    // gives -1 and fails the check.
    expect(states.indexOf('邀请Ta')).toBeGreaterThan(states.lastIndexOf('已开通'));
  });

  it('a search across all sections; one that no name holds leaves no header', async () => {
    await search().fill('晓燕');
    // The match is shown without opening its section, and it must be the only person listed.
    await expect.poll(() => frame().locator('.contacts__pname').allInnerTexts()).toEqual(['王晓燕']);
    await screenshot(page, 'contacts-search');
    await search().fill('没有这个人');
    await expect.poll(() => heads().count()).toBe(0);
    // Emptying the field brings all sections back, which the filter case relies on.
    await search().fill('');
    await expect.poll(() => heads().count()).toBeGreaterThan(5);
  });

  it('the filter panel keeps members only: no staff section', async () => {
    await page.getByRole('button', { name: /筛选/ }).click();
    const panel = page.locator('[data-address="contacts_win/contacts_screen"]');
    await panel.getByRole('radio', { name: '政协委员' }).click();
    await panel.getByRole('radio', { name: '性别' }).click();
    await screenshot(page, 'contacts-filter');
    await panel.getByRole('button', { name: '确认' }).click();
    // Grouped by gender, the members fall under exactly two headers; a staff section would be a
    // third.
    await expect.poll(() => heads().allInnerTexts()).toEqual(['男', '女']);
    await page.getByRole('button', { name: /筛选/ }).click();
    // Sets both choices back, people and grouping, because the cases after this one need the
    // sector sections; the staff section in last place shows that it worked.
    await panel.getByRole('radio', { name: '所有人员' }).click();
    await panel.getByRole('radio', { name: '界别' }).click();
    await panel.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => heads().last().innerText()).toBe('工作人员');
  });

  it('invites a person who has not joined by text message', async () => {
    // A toggle opens the section only if it was closed, and an invite button must be on show for
    // the next step.
    await frame().locator('.contacts__toggle').first().click();
    await frame().locator('.contacts__invite').first().click();
    const overlay = page.locator('[data-address="contacts_win/invitation_ta"]');
    // The name is left open, since the first person who can be invited depends on the directory;
    // the question mark at the end is the ASCII one.
    await expect.poll(() => overlay.locator('.invitation__text').innerText()).toMatch(/^是否邀请【.+】开通履职通\?$/);
    await screenshot(page, 'contacts-invitation');
    await overlay.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast('邀请成功').count(), { timeout: 10_000 }).toBe(1);
    // Confirming must also take the overlay away, or it would cover the list for the next case.
    await expect.poll(() => overlay.count()).toBe(0);
  });

  it('a tap on a person found by name opens the private chat with that name', async () => {
    await search().fill('王晓燕');
    await frame().getByRole('button', { name: '与王晓燕聊天' }).click();
    // Exactly one chat window must open from the tap.
    await expect.poll(() => page.locator('[data-address="chatAty"]').count(), { timeout: 10_000 }).toBe(1);
    expect(errors).toEqual([]);
  });
});
