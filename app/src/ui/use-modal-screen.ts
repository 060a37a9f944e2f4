import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { activeHost } from '@/platform/host';
import { openLayers } from './overlays';

/**
 * A frame that acts as a dialog or sheet over its window (the user-type choice, the comment sheet):
 * while it is open the window's other screens are inert, so Tab and screen readers stay inside it;
 * focus moves to its first control and goes back where it was when it closes; the back key runs
 * `close` before anything under it (a picture viewer or dialog over it still closes first).
 */
export function useModalScreen(root: Ref<HTMLElement | null>, close: () => void): void {
  let released: HTMLElement[] = [];
  let returnTo: HTMLElement | null = null;
  let unguard: (() => void) | undefined;
  onMounted(() => {
    unguard = activeHost()?.guardBack(() => {
      const el = root.value;
      if (!el || openLayers().some((l) => !el.contains(l))) return false;
      close();
      return true;
    });
    const el = root.value;
    const frame = el?.closest<HTMLElement>('.host-frame');
    const main = frame?.parentElement;
    if (!el || !frame || !main) return;
    returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    released = Array.from(main.children).filter((c): c is HTMLElement => c instanceof HTMLElement && c !== frame && !c.inert);
    for (const c of released) c.inert = true;
    // Without preventScroll the browser scrolls the window under a sheet that is still sliding in
    // to bring its first button into view, and the page jumps while the sheet opens.
    el.querySelector<HTMLElement>('button, [href], input, textarea, [tabindex]:not([tabindex="-1"])')?.focus({ preventScroll: true });
  });
  onBeforeUnmount(() => {
    unguard?.();
    for (const c of released) c.inert = false;
    released = [];
    if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
  });
}
