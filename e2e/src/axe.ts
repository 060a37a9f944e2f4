import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One rule that axe-core found broken, with the elements that break it. */
export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Impacts that fail a journey; minor and moderate findings are only reported. */
const failing = new Set(['serious', 'critical']);

/**
 * Runs axe-core (WCAG 2.x A and AA rules, 2.2 included) on the page as it shows now; `enable` adds
 * rules that axe keeps off by default (its experimental ones, such as `label-content-name-mismatch`).
 */
export async function axeFindings(page: Page, options: { enable?: string[] } = {}): Promise<AxeFinding[]> {
  // Colours are only judged once fades and slides have ended (spinners run on and are not waited for).
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((r) => setTimeout(r, 1500)),
    ]),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (enable) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const r = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
      rules: Object.fromEntries(enable.map((id) => [id, { enabled: true }])),
    });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  }, options.enable ?? []);
}

/**
 * Fails when axe-core finds a serious or critical violation on the screen as it shows now; `screen`
 * names the screen in the message. Every journey runs it on every screen it opens (`screenshot` does).
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = (await axeFindings(page)).filter((f) => failing.has(f.impact));
  if (found.length === 0) return;
  const lines = found.map((f) => `  ${f.impact} ${f.id}: ${f.help}\n${f.targets.slice(0, 5).map((t) => `    ${t}`).join('\n')}`);
  throw new Error(`accessibility of "${screen}":\n${lines.join('\n')}`);
}
