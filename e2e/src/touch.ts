import type { BrowserContext, Page } from 'playwright-core';

/** A real finger drag down from near the top of the element (Chrome's touch input, as on a phone). */
export async function pullDown(context: BrowserContext, page: Page, selector: string, from = 20): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let y = from + 10; y <= from + 280; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
