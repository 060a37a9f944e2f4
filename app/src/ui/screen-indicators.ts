import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { hideProgress, showProgress, showToast, toast } from '@/core/toolkit';
import type { ToastLocation } from '@/platform/ports';

/** Toasts and the progress dialog of one screen. */
export interface ScreenIndicators {
  toast(msg: string, location?: ToastLocation): void;
  showToast(msg: string): void;
  showProgress(title?: string, modal?: boolean): void;
  hideProgress(): void;
  /** False once the screen has closed: late answers then change nothing the user sees. */
  alive(): boolean;
}

/**
 * Progress and toasts that belong to the screen that shows them: its progress goes when it closes,
 * and an answer that arrives after the user has left raises no toast over another screen.
 * Call it during a screen's setup.
 */
export function useScreenIndicators(): ScreenIndicators {
  let alive = true;
  let showing = false;
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      alive = false;
      if (showing) hideProgress();
      showing = false;
    });
  }
  return {
    toast: (msg, location) => void (alive && toast(msg, location)),
    showToast: (msg) => void (alive && showToast(msg)),
    showProgress(title, modal) {
      if (!alive) return;
      showing = true;
      showProgress(title, modal);
    },
    hideProgress() {
      if (!showing) return;
      showing = false;
      hideProgress();
    },
    alive: () => alive,
  };
}
