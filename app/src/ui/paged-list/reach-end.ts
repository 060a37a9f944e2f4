import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import type { PagedList } from './use-paged-list';

/** The nearest ancestor that scrolls vertically; null when the page itself scrolls. */
export function scrollRootOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p;
  }
  return null;
}

/**
 * Whether `end` lies within `reach` px (at least one viewport's height) below the bottom of the
 * viewport of `root`. A viewport without height (a hidden frame) reaches nothing.
 */
export function endWithinReach(end: HTMLElement, root: HTMLElement | null, reach = 0): boolean {
  if (!end.isConnected) return false;
  const box = root ? root.getBoundingClientRect() : { top: 0, bottom: window.innerHeight, height: window.innerHeight };
  if (box.height <= 0) return false;
  const at = end.getBoundingClientRect();
  if (at.height === 0 && at.top === 0 && at.bottom === 0 && end.offsetParent === null) return false;
  return at.top - box.bottom <= Math.max(box.height, reach);
}

/**
 * Asks the list for its next page whenever the element `end` (placed after the last row) comes
 * within a screen (or `reach` px) of its scroll container's viewport and the list wants more:
 * after every page, every scroll, every resize of the viewport or the rows, whatever the scrolling
 * did before. The list says when to stop: the end was reached, a page failed, or one is on its way.
 */
export function useReachEnd<T>(end: Ref<HTMLElement | null>, list: PagedList<T>, reach = 0): void {
  let root: HTMLElement | null = null;
  let cancel: (() => void) | null = null;
  const cleanups: (() => void)[] = [];

  const check = () => {
    cancel = null;
    const el = end.value;
    if (el && list.wantsMore() && endWithinReach(el, root, reach)) void list.loadMore();
  };
  // Layout settles before the check: one check per frame, however many triggers came.
  const schedule = () => {
    if (cancel) return;
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(check);
      cancel = () => cancelAnimationFrame(id);
    } else {
      const id = setTimeout(check, 16);
      cancel = () => clearTimeout(id);
    }
  };

  onMounted(() => {
    const el = end.value;
    if (!el) return;
    root = scrollRootOf(el);
    const scroller: HTMLElement | Window = root ?? window;
    scroller.addEventListener('scroll', schedule, { passive: true });
    cleanups.push(() => scroller.removeEventListener('scroll', schedule));
    window.addEventListener('resize', schedule);
    cleanups.push(() => window.removeEventListener('resize', schedule));
    if (typeof ResizeObserver === 'function') {
      const ro = new ResizeObserver(schedule);
      if (root) ro.observe(root);
      if (el.parentElement) ro.observe(el.parentElement);
      cleanups.push(() => ro.disconnect());
    }
    schedule();
  });
  watch([list.rows, list.footer, list.state, list.refreshing], schedule, { flush: 'post' });
  onBeforeUnmount(() => {
    cleanups.forEach((c) => c());
    cancel?.();
  });
}
