import { buildAddress, buildRoutingText, type Deployment } from '@mervane/protocol';
import { PUSH_OPERATOR_PATH } from '@mervane/protocol/realtime';
import type { Page } from 'playwright-core';

// Helpers of the activity journeys: finding a seeded activity and opening it as a tapped notice does.

async function deployment(serverUrl: string): Promise<Deployment> {
  return (await (await fetch(new URL('deployment.json', serverUrl))).json()) as Deployment;
}

/**
 * The id of the seeded activity with this title, as the list shows it to the member signed in on
 * `page` (the request carries that member's session).
 */
export async function activityId(page: Page, serverUrl: string, title: string, userId: string): Promise<string> {
  const d = await deployment(serverUrl);
  const url = buildAddress(d, 'content/-23', { UserID: userId, KeyWord: title, RecordID: 0, order: 2 });
  const rows = ((await (await page.request.get(url)).json()) as { InfoS: { Title: string; RecordID: string }[] }).InfoS;
  const row = rows.find((r) => r.Title === title);
  if (!row) throw new Error(`no activity titled ${title}`);
  return row.RecordID;
}

/**
 * Opens the activity details the way a tapped push notice does: the push stand-in delivers a notice
 * that names the activity, and the banner it raises is tapped. Needs `MERVANE_PUSH_OPERATOR=1`.
 */
export async function openActivityByNotice(page: Page, serverUrl: string, userId: string, recordId: string): Promise<void> {
  const d = await deployment(serverUrl);
  const routing = buildRoutingText({ kind: 'item', title: '活动', infoType: '-23', recordId });
  const res = await fetch(new URL(PUSH_OPERATOR_PATH.replace(/^\//, ''), serverUrl), {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ alias: `${d.chatHeader}${userId}`, title: '活动通知', content: '您有一条活动通知', routing }),
  });
  if (!res.ok) throw new Error(`push operator: ${res.status}`);
  await page.locator('.mv-notice-banner').click();
  await page.locator('[data-address="Details_win/Active_details_frame"] .activity-details__title').waitFor();
}
