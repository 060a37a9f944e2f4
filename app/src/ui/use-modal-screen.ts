import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/**
 * A frame that acts as a dialog over its window (the user-type choice): while it is open the window's
 * other screens are inert, so Tab and screen readers stay inside it; focus moves to its first control
 * and goes back where it was when it closes.
 */
export function useModalScreen(root: Ref<HTMLElement | null>): void {
  let released: HTMLElement[] = [];
  let returnTo: HTMLElement | null = null;
  onMounted(() => {
    const el = root.value;
    const frame = el?.closest<HTMLElement>('.host-frame');
    const main = frame?.parentElement;
    if (!el || !frame || !main) return;
    returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    released = Array.from(main.children).filter((c): c is HTMLElement => c instanceof HTMLElement && c !== frame && !c.inert);
    for (const c of released) c.inert = true;
    el.querySelector<HTMLElement>('button, [href], input, [tabindex]:not([tabindex="-1"])')?.focus();
  });
  onBeforeUnmount(() => {
    for (const c of released) c.inert = false;
    released = [];
    if (returnTo?.isConnected) returnTo.focus();
  });
}
