import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPress } from './long-press';

const down = (x = 0, y = 0) => ({ button: 0, clientX: x, clientY: y }) as PointerEvent;
const menu = () => ({ preventDefault: () => {} }) as Event;

describe('long press', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('fires after a still hold and swallows the tap that ends it; a short tap passes', () => {
    const fire = vi.fn();
    const lp = longPress(fire);
    lp.onPointerdown(down());
    vi.advanceTimersByTime(599);
    lp.onPointerup();
    expect(fire).not.toHaveBeenCalled();
    expect(lp.tapAllowed()).toBe(true);
    lp.onPointerdown(down());
    vi.advanceTimersByTime(600);
    // The touch browser's own context-menu event after the hold does not fire it twice.
    lp.onContextmenu(menu());
    lp.onPointerup();
    expect(fire).toHaveBeenCalledTimes(1);
    expect(lp.tapAllowed()).toBe(false);
    expect(lp.tapAllowed()).toBe(true);
  });

  it('a moving finger scrolls instead; the menu key fires at once', () => {
    const fire = vi.fn();
    const lp = longPress(fire);
    lp.onPointerdown(down(0, 0));
    lp.onPointermove({ clientX: 0, clientY: 30 } as PointerEvent);
    vi.advanceTimersByTime(1000);
    expect(fire).not.toHaveBeenCalled();
    lp.onContextmenu(menu());
    expect(fire).toHaveBeenCalledTimes(1);
    // A second right click at once opens the menu again; a tap after it still opens the row.
    lp.onContextmenu(menu());
    expect(fire).toHaveBeenCalledTimes(2);
    expect(lp.tapAllowed()).toBe(true);
  });

  it('the tap that ends a held press is swallowed wherever it lands (the menu that opened under the finger), and only that one', () => {
    const fire = vi.fn();
    const lp = longPress(fire);
    const backdrop = document.createElement('div');
    document.body.appendChild(backdrop);
    const closed = vi.fn();
    backdrop.addEventListener('click', closed);
    lp.onPointerdown(down());
    vi.advanceTimersByTime(600);
    expect(fire).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('pointerup'));
    backdrop.click();
    expect(closed).not.toHaveBeenCalled();
    backdrop.click();
    expect(closed).toHaveBeenCalledTimes(1);
    // The row's next tap opens it.
    expect(lp.tapAllowed()).toBe(true);
    backdrop.remove();
  });
});
