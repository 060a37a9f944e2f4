// Chat history benchmark: a conversation of 10,000 messages opened in Chromium, the chat list beside a
// bare render of the same 20 bubbles read from the same store. Fails when the app takes more than
// 1.5 times the bare page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { serveDist } from '../serve-dist';

const DIST = fileURLToPath(new URL('../../dist/chat', import.meta.url));
const GOAL = 1.5;
const f = (x: number, d = 1) => x.toFixed(d);

async function main() {
  const { url, close } = await serveDist(DIST);
  const profile = mkdtempSync(join(tmpdir(), 'mervane-bench-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'], viewport: { width: 390, height: 760 },
  });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    const out = (await page.evaluate(() => (window as unknown as { bench: Promise<unknown> }).bench)) as
      { error?: string; messages: number; appMs: number; bareMs: number };
    if (out.error) throw new Error(out.error);
    const ratio = out.appMs / out.bareMs;
    console.log(`Chat history, ${out.messages} messages in one conversation, newest page of 20 to painted bubbles (median of 12):`);
    console.log(`  chat list ${f(out.appMs)} ms; bare render of the same 20 bubbles from the same store ${f(out.bareMs)} ms; ratio ${f(ratio, 2)} (goal ≤ ${GOAL})`);
    if (!(ratio <= GOAL)) {
      console.error(`the chat list took ${f(ratio, 2)}× the bare render`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
    close();
  }
}

void main();
