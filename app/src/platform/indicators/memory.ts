/*
 * Keeps the badge, status bar style and clean-up count as plain fields on one object, which the
 * setters overwrite and tests read back.
 */
import type { Indicators } from './port';

export interface MemoryIndicators extends Indicators {
  badge: number;
  statusBar: 'light' | 'dark' | undefined;
  cleaned: number;
}

export function createMemoryIndicators(): MemoryIndicators {
  const i: MemoryIndicators = {
    badge: 0,
    statusBar: undefined,
    cleaned: 0,
    setBadge: (n) => void (i.badge = n),
    setStatusBarStyle: (s) => void (i.statusBar = s),
    cleanNotification: () => void (i.cleaned += 1),
  };
  return i;
}
