// Long press on a row or bubble: a touch or mouse held still for 600 ms, or the context-menu gesture
// (right click, the menu key, Shift+F10), so keyboard users reach the same menu. The tap that ends a
// long press is swallowed, so the row does not also open.

export const LONG_PRESS_MS = 600;
const SLOP_PX = 10;
/** How long after the finger lifts the tap it makes may still come. */
const RELEASE_TAP_MS = 400;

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
  // The menu opens under the held finger: the tap its release makes lands on whatever is there now
  // (the sheet's backdrop), so that one tap is swallowed wherever it lands.
  const swallowReleaseTap = () => {
    if (typeof window === 'undefined') return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = () => {
      window.removeEventListener('click', onClick, true);
      window.removeEventListener('pointerup', onUp, true);
      if (timer) clearTimeout(timer);
    };
    const onClick = (e: MouseEvent) => {
      e.preventDefault();
      e.stopImmediatePropagation();
      fired = false;
      off();
    };
    const onUp = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(off, RELEASE_TAP_MS);
    };
    window.addEventListener('click', onClick, true);
    window.addEventListener('pointerup', onUp, true);
    // A finger that never lifts (the page went away) leaves no guard behind for long.
    timer = setTimeout(off, 10_000);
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
        swallowReleaseTap();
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
      if (holding) swallowReleaseTap();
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
