/*
 * Walks the search window in one long case: from the proposals tab through voice input, a search,
 * its result and the word history, to closing the window. The steps build on each other, as the
 * history checked late in the case is made of the two searches run earlier. The label of the
 * single button beside the box serves throughout as the sign of the window's state.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';
import { phonePage } from '../src/signin-steps';

let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

const searchWin = (page: Page) => page.locator('[data-address="SearchPage"]');
const box = (page: Page) => searchWin(page).locator('[data-test=search-box]');
const button = (page: Page) => searchWin(page).locator('[data-test=search-button]');

/**
 * The button reads '搜索' while the box holds words not yet sent and '关闭' once they are. Both labels
 * are read once, without polling, so they must have changed by the time fill and click return.
 */
async function searchFor(page: Page, word: string): Promise<void> {
  await box(page).fill(word);
  expect(await button(page).innerText()).toBe('搜索');
  await button(page).click();
  expect(await button(page).innerText()).toBe('关闭');
}

describe('search in Chromium', () => {
  it('finds the proposal with "&" in its title, opens it, keeps the words newest first and clears them', async () => {
    const { context, page, errors } = await phonePage(browser);
    await signInMember(page, server.url);
    await page.locator('.shell__tabbar').getByText('履职').click();
    await page.locator('.shell__tab-button', { hasText: '提案' }).click();
    await page.locator('[data-address="homepage/tab2frame2"]').getByRole('button', { name: '搜索，请输入搜索内容' }).click();
    await box(page).waitFor();
    expect(await button(page).innerText()).toBe('取消');
    // Polled because the focus may reach the box a little after it becomes visible.
    await expect.poll(() => box(page).evaluate((el) => el === document.activeElement)).toBe(true);
    await screenshot(page, 'search-empty');

    // The microphone opens the voice window; without a recogniser it says so and offers the retry.
    await searchWin(page).getByRole('button', { name: '语音搜索' }).click();
    const voice = page.locator('[data-address="voice_win/voice_frame"]');
    await voice.getByText('请点击话筒').waitFor();
    await screenshot(page, 'search-voice');
    await voice.locator('[data-test=voice-mic]').click();
    await voice.getByText('请点击话筒重说').waitFor({ timeout: 15_000 });
    await page.locator('[data-address="voice_win"] [aria-label=返回]').first().click();
    await page.locator('[data-address="voice_win"]').waitFor({ state: 'detached' });

    // The wait is set up before the search so that a quick request is not missed.
    const sent = page.waitForRequest((r) => r.url().includes('InfoType=-17') && r.url().includes('KeyWord='));
    await searchFor(page, '产学研&校地');
    // Shows that the "&" travels encoded. Sent raw, it would end the parameter, and KeyWord would
    // parse as '产学研' alone.
    expect(new URL((await sent).url()).searchParams.get('KeyWord')).toBe('产学研&校地');
    const row = searchWin(page).locator('[data-test=search-row]');
    await row.first().waitFor({ timeout: 15_000 });
    // count() does not wait, which is why the first row is awaited before it.
    expect(await row.count()).toBe(1);
    expect(await row.first().innerText()).toContain('产学研&校地合作平台');
    await screenshot(page, 'search-results');
    await row.first().click();
    const details = page.locator('[data-address="Details_win/proposal_details_frame"]');
    await details.getByText('产学研&校地合作平台', { exact: false }).first().waitFor({ timeout: 15_000 });
    await page.locator('[data-address="Details_win"] [aria-label=返回]').first().click();

    // A second word, then the box emptied: the history lists both, newest first.
    await box(page).fill('');
    await searchFor(page, '教育');
    await box(page).fill('');
    // An emptied box turns the button back to '取消', the state in which the history is listed.
    expect(await button(page).innerText()).toBe('取消');
    const words = searchWin(page).locator('[data-test=history-word]');
    await expect.poll(() => words.allInnerTexts()).toEqual(['教育', '产学研&校地']);
    await screenshot(page, 'search-history');
    // A word longer than the server takes stops at its limit, says so and shows its count.
    await box(page).fill('长'.repeat(55));
    await page.locator('.van-toast', { hasText: '搜索内容不能超过50字' }).waitFor();
    // Of the 55 characters filled in, the first 50 stay and 5 are dropped, so the counter reads
    // 50/50.
    expect(await box(page).inputValue()).toBe('长'.repeat(50));
    expect(await searchWin(page).locator('#search-count [aria-hidden=true]').textContent()).toBe('50/50');
    await screenshot(page, 'search-word-at-limit');
    await box(page).fill('');
    // Index 1 is the older of the two words. Choosing it only fills the box: the button then reads
    // '搜索', not the '关闭' that follows a search.
    await words.nth(1).click();
    expect(await box(page).inputValue()).toBe('产学研&校地');
    expect(await button(page).innerText()).toBe('搜索');
    await box(page).fill('');
    await searchWin(page).getByRole('button', { name: '清空历史搜索' }).click();
    await expect.poll(() => words.count()).toBe(0);
    // The box is empty here, so the button is in its '取消' state and the click closes the window.
    await button(page).click();
    await searchWin(page).waitFor({ state: 'detached' });
    // Checked last, so it covers page errors from the whole walk.
    expect(errors).toEqual([]);
    await context.close();
  });
});
