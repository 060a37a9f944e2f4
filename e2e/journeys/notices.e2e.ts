/*
 * Checks that the readers of a notice are shown to its sender and not to an ordinary member. Each
 * phone is a separate browser context, and a notice is opened by posting a push to the server and
 * tapping the banner that appears. In the first test the member has to read the notice before the
 * sender opens it, since the sender's count of one comes from that reading. The second test alters
 * the server's answers on the way to the page, so that they look like those of a server without
 * receipts.
 */
import { buildRoutingText, type Deployment } from '@mervane/protocol';
import { PUSH_OPERATOR_PATH } from '@mervane/protocol/realtime';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotAppDist } from '../src/app-snapshot';
import { launchChromium } from '../src/browser';
import { signInMember } from '../src/member';
import { screenshot } from '../src/screenshots';
import { startReferenceServer, type RunningServer } from '../src/servers';

// A seeded notice sent by 张建国 (13800000003, user 1003).
const NOTICE = '5047';
const SENDER = { account: '13800000003', password: 'demo_2026' };
const MEMBER = { account: '13800000001', password: 'demo_2026' };

let server: RunningServer;
let dist: ReturnType<typeof snapshotAppDist>;
let browser: Browser;

beforeAll(async () => {
  dist = snapshotAppDist();
  server = await startReferenceServer({ MERVANE_STATIC_DIR: dist.dir, MERVANE_PUSH_OPERATOR: '1' });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  dist?.remove();
});

async function phone(account: typeof MEMBER): Promise<Page> {
  // A context of its own keeps one account's session apart from the other's.
  const context = await browser.newContext({ viewport: { width: 390, height: 760 }, hasTouch: true });
  const page = await context.newPage();
  await signInMember(page, server.url, account);
  // The push is sent only after this, when the home page is up and can show the banner.
  await page.locator('[data-address="homepage/tab1frame1"] .info-row').first().waitFor({ timeout: 15_000 });
  return page;
}

/** Opens the notice as a tapped push notice does. */
async function openNotice(page: Page, userId: string): Promise<void> {
  // The alias is the deployment's chat header followed by the user id, so a header of mv and user
  // 1001 give mv1001. Reading the header from the server keeps it out of the test.
  const d = (await (await fetch(new URL('deployment.json', server.url))).json()) as Deployment;
  const routing = buildRoutingText({ kind: 'item', title: '通知', infoType: '-13', recordId: NOTICE, typeId: '1' });
  // Without its leading slash the path resolves below server.url; with it, any base path in that
  // address would be dropped.
  const res = await fetch(new URL(PUSH_OPERATOR_PATH.replace(/^\//, ''), server.url), {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ alias: `${d.chatHeader}${userId}`, title: '通知', content: '您有一条新通知', routing }),
  });
  expect(res.ok).toBe(true);
  await page.locator('.mv-notice-banner').click();
  await page.locator('[data-address="Details_win/Details_frame"] .info-details__title').waitFor({ timeout: 15_000 });
}

const readers = (page: Page) => page.locator('[data-address="Details_win/Details_frame"] .notice-readers');

describe('notices whose readers their sender sees', () => {
  it('a member opens a notice and sees no reading figures; its sender sees "已读 1人", the names and reminds the rest', async () => {
    const member = await phone(MEMBER);
    // Set up before the notice is opened, because waitForResponse does not see responses that have
    // already come.
    const told = member.waitForResponse((r) => r.request().postData()?.includes('InfoType=-131') === true);
    await openNotice(member, '1001');
    expect((await (await told).json()).ReRemark).toBe(true);
    // Checked after the reading report was answered, when the article is already on screen.
    expect(await readers(member).count()).toBe(0);
    await screenshot(member, 'notice-member');
    await member.context().close();

    const sender = await phone(SENDER);
    await openNotice(sender, '1003');
    const box = readers(sender);
    await box.getByRole('button', { name: '已读 1人' }).waitFor({ timeout: 10_000 });
    await box.getByRole('button', { name: '已读 1人' }).click();
    await expect.poll(() => box.locator('[aria-label=已读名单] .notice-readers__name').allInnerTexts()).toEqual(['李明华']);
    await screenshot(sender, 'notice-sender-readers');
    // Takes the number out of the label, so 未读 12人 gives 12 and the toast must then say 已提醒12人.
    const unread = Number((await box.getByRole('button', { name: /^未读 \d+人$/ }).innerText()).match(/\d+/)![0]);
    // With nobody unread there would be no one to remind, and the next step would prove nothing.
    expect(unread).toBeGreaterThan(0);
    await box.getByRole('button', { name: '提醒未读' }).click();
    await sender.locator('.van-toast', { hasText: `已提醒${unread}人` }).waitFor({ timeout: 10_000 });
    await sender.context().close();
  });

  it('against a server without read receipts the notice shows as before and its readers are never asked', async () => {
    const sender = await phone(SENDER);
    const asked: string[] = [];
    // A conference server that keeps no receipts: no sender in the details, the two operations unknown.
    await sender.route(/InfoType=-13&/, async (route) => {
      // The real answer is fetched and only SenderID is taken out, so the rest of the notice stays
      // as the server sent it. The & in the pattern keeps -131 and -132 from matching.
      const answer = (await (await route.fetch()).json()) as { InfoS: Record<string, unknown>[] };
      for (const row of answer.InfoS) delete row.SenderID;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) });
    });
    await sender.route(/InfoType=-132/, (route) => { asked.push(route.request().url()); return route.fulfill({ contentType: 'application/json', body: '{"InfoS":[]}' }); });
    await openNotice(sender, '1003');
    await sender.locator('[data-address="Details_win/Details_frame"] .info-details__body').waitFor();
    // The body is awaited first, since a count of zero would also hold before anything was drawn.
    // The same account saw the readers in the test above, so the missing SenderID makes the
    // difference.
    expect(await readers(sender).count()).toBe(0);
    expect(asked).toEqual([]);
    await sender.context().close();
  });
});
