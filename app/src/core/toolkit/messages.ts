// Toasts and progress dialogs over the dialog port.
import { platform } from '@/platform';
import type { ToastLocation } from '@/platform/ports';
import type { FrameName, ScreenApi } from '@/platform/host';

export const TOAST_MS = 2000;
export const SHORT_TOAST_MS = 1500;
export const TIP_STRIP_MS = 1500;
export const TIP_STRIP_HEIGHT = 35;
export const TIP_STRIP_PAGE = 'html/window/PageTips';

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

/** The second progress variant used by the chat, answer and circle screens: text "请稍后...". */
export function showProgressUtil(title: string, modal = false): void {
  platform().dialogs.showProgress({ title, text: '请稍后...', modal });
}

export function hideProgress(): void {
  platform().dialogs.hideProgress();
}

/**
 * The tip strip: a frame `<frameName>End` with the PageTips page at `top`, full width, 35 high,
 * closed again after 1.5 s.
 */
export function showSuccessToast(screen: ScreenApi, frameName: string, top: number, text: string): void {
  const name = `${frameName}End` as FrameName;
  screen.openFrame({ name, page: TIP_STRIP_PAGE, pageParam: { text }, reload: true, rect: { x: 0, y: top, w: 'auto', h: TIP_STRIP_HEIGHT } });
  setTimeout(() => screen.closeFrame(name), TIP_STRIP_MS);
}

/** Removes the app's notice from the status bar. */
export function cleanNotification(): void {
  platform().indicators.cleanNotification();
}
