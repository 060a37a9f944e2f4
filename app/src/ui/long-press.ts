// Long press on a row or bubble: a touch or mouse held still for 600 ms, or the context-menu gesture
// (right click, the menu key, Shift+F10), so keyboard users reach the same menu. The tap that ends a
// long press is swallowed, so the row does not also open.

export const LONG_PRESS_MS = 600;
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerdown(e: PointerEvent): void;
  onPointermove(e: PointerEvent): void;
  onPointerup(): void;
  onPointercancel(): void;
  onContextmenu(e: Event): void;
  /** Put in front of the tap handler: false right after a long press. */
  tapAllowed(): boolean;
}

export function longPress(fire: () => void, ms = LONG_PRESS_MS): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number } | null = null;
  let fired = false;
  /** When a held touch last fired: the browser's own context-menu event after it is the same gesture. */
  let heldAt = -Infinity;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    start = null;
  };
  const run = () => {
    stop();
    fired = true;
    fire();
  };
  return {
    onPointerdown(e) {
      if (e.button !== 0) return;
      stop();
      fired = false;
      start = { x: e.clientX, y: e.clientY };
      timer = setTimeout(() => {
        heldAt = Date.now();
        run();
      }, ms);
    },
    onPointermove(e) {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) stop();
    },
    onPointerup: stop,
    onPointercancel: stop,
    onContextmenu(e) {
      e.preventDefault();
      // A touch that was held already fired; the browser's own menu event after it adds nothing.
      if (Date.now() - heldAt < 1000) return;
      // Held fingers get the menu event before our own timer: the tap that ends the hold is swallowed.
      const holding = timer !== null;
      if (holding) heldAt = Date.now();
      run();
      // A right click or the menu key is no tap: the next tap opens the row.
      if (!holding) fired = false;
    },
    tapAllowed() {
      if (!fired) return true;
      fired = false;
      return false;
    },
  };
}
