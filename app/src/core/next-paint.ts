/**
 * Runs `fn` once the next frame has been painted. A frame callback runs before that frame's paint,
 * so the work waits one task more: what it renders or measures does not hold up what is on its way.
 */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}
