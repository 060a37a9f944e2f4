import type { Directive } from 'vue';
import { longPress } from '@/ui';

interface Pressable extends HTMLElement {
  _longPress?: { handler: () => void };
}

/**
 * `v-long-press="handler"`: the shared long press (held still, or the context-menu gesture of mouse
 * and keyboard) on an element whose tap does something else; the tap that ends a long press is
 * swallowed.
 */
export const vLongPress: Directive<Pressable, () => void> = {
  mounted(el, binding) {
    const state = { handler: binding.value };
    el._longPress = state;
    const h = longPress(() => state.handler());
    el.addEventListener('pointerdown', (e) => h.onPointerdown(e));
    el.addEventListener('pointermove', (e) => h.onPointermove(e));
    el.addEventListener('pointerup', () => h.onPointerup());
    el.addEventListener('pointercancel', () => h.onPointercancel());
    el.addEventListener('pointerleave', () => h.onPointercancel());
    el.addEventListener('contextmenu', (e) => h.onContextmenu(e));
    el.addEventListener('click', (e) => {
      if (h.tapAllowed()) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    }, true);
  },
  updated(el, binding) {
    // The handler may change with the row.
    if (el._longPress) el._longPress.handler = binding.value;
  },
};
