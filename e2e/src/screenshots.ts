import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';

export const screenshotDir = fileURLToPath(new URL('../screenshots/', import.meta.url));

/**
 * Saves a PNG of the page as e2e/screenshots/<name>.png and returns its path. Every screen a journey
 * looks at is also checked by axe-core: a serious or critical violation fails the journey (pass
 * `{ axe: false }` only for a picture of something that is not a screen, such as a mid-animation frame).
 */
export async function screenshot(page: Page, name: string, options: { axe?: boolean } = {}): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path });
  if (options.axe !== false) await expectAccessible(page, name);
  return path;
}
