import type { Platform } from './ports';

// The only module that decides which adapters run. The app's entry installs the web platform;
// tests install the memory platform. Everything else reads `platform()`.
let current: Platform | null = null;

/** Installs the adapters for this run (web at start-up, memory fakes in tests). */
export function installPlatform(p: Platform): void {
  current = p;
}

/** The installed platform services. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export type { Platform } from './ports';
