// Toasts and progress dialogs over the dialog port (the tip strip is `showTipStrip` in ui).
import { platform } from '@/platform';
import type { ToastLocation } from '@/platform/ports';

/** How long `toast` shows its message. */
export const TOAST_MS = 2000;
const SHORT_TOAST_MS = 1500;

/**
 * How long a screen that could not load waits before it closes: the time its message shows, so that
 * the reason can be read before the screen goes.
 */
export const FAILED_CLOSE_MS = TOAST_MS;

/** A toast for 2 s, in the middle unless "top" or "bottom" is asked. */
export function toast(msg: string, location: ToastLocation = 'middle'): void {
  platform().dialogs.toast({ msg, duration: TOAST_MS, location });
}

/** A toast for 1.5 s in the middle, where the iOS keyboard does not cover it. */
export function showToast(msg: string): void {
  platform().dialogs.toast({ msg, duration: SHORT_TOAST_MS, location: 'middle' });
}

/** Progress dialog: the title or "加载中", text "请稍候..."; modal only when asked. */
export function showProgress(title?: string, modal = false): void {
  platform().dialogs.showProgress({ title: title || '加载中', text: '请稍候...', modal });
}

export function hideProgress(): void {
  platform().dialogs.hideProgress();
}

/** Removes the app's notice from the status bar. */
export function cleanNotification(): void {
  platform().indicators.cleanNotification();
}
