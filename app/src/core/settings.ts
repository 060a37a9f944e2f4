// Deployment settings of this build: read once at start from `deployment.json` beside index.html.
import { checkDeployment, deploymentFor, type Deployment } from '@mervane/protocol';

export type { Deployment };

let current: Deployment | null = null;

/** The loaded settings. Before `loadSettings` (or `setSettings` in tests) this is a programming error. */
export function settings(): Deployment {
  if (!current) throw new Error('deployment settings not loaded');
  return current;
}

/** Installs settings directly (tests, demos). */
export function setSettings(d: Deployment): void {
  current = d;
}

/** Settings for a reference server on one origin, with overrides; handy in tests. */
export function settingsFor(origin: string, overrides: Partial<Deployment> = {}): Deployment {
  return deploymentFor(origin, overrides);
}

/**
 * Fetches and checks `deployment.json`. A missing or faulty file is fatal: the app cannot talk to
 * any server without it, so the caller shows the error instead of running half-configured.
 */
export async function loadSettings(url = './deployment.json'): Promise<Deployment> {
  // The entry page preloads it (same request, so the answer is reused); the server marks it
  // no-cache, so the browser asks again at every start.
  const res = await fetch(url);
  if (!res.ok) throw new Error(`deployment.json: HTTP ${res.status}`);
  const checked = checkDeployment(await res.json());
  if (!checked.ok) throw new Error(`deployment.json: bad keys ${checked.faults.join(', ')}`);
  current = checked.value;
  return current;
}
