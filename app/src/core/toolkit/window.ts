// Small window helpers of the toolkit.
import { platform } from '@/platform';
import type { PreferenceKey } from '@/platform/ports';
import type { ScreenApi } from '@/platform/host';

/** A swipe to the right closes the screen's window. */
export function closeListener(s: Pick<ScreenApi, 'onHost' | 'closeWin'>): void {
  s.onHost('swiperight', () => s.closeWin());
}

/** Writes a preference. */
export function setPrefs(key: PreferenceKey, value: string): void {
  platform().prefs.set(key, value);
}
