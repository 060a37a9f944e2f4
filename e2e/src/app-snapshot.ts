import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './servers';

/**
 * A private copy of app/dist, so that a rebuild by someone else during a journey cannot swap the
 * lazily loaded chunks under the running page. Pass `dir` as MERVANE_STATIC_DIR; call `remove` after.
 */
export function snapshotAppDist(): { dir: string; remove(): void } {
  const dist = join(repoRoot, 'app/dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build -w app` first');
  const dir = mkdtempSync(join(tmpdir(), 'mervane-dist-'));
  cpSync(dist, dir, { recursive: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
