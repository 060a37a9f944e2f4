// The reference server for one benchmark: free port on 127.0.0.1, its own data folder, quiet, and
// time enough to seed a directory of 100,000 users.
import { startReferenceServer as start, type RunningServer } from '../../../e2e/src/servers';

export { repoRoot } from '../../../e2e/src/servers';
export type ReferenceServer = RunningServer;

export function startReferenceServer(env: Record<string, string>): Promise<ReferenceServer> {
  return start(env, { startTimeoutMs: 180_000, quiet: true });
}
