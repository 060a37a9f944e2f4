export interface TouchPoint { x: number; y: number; t: number }

/** A quick, mostly horizontal stroke of at least 50 px is a swipe; its direction is where it went. */
export function swipeOf(from: TouchPoint, to: TouchPoint): 'left' | 'right' | null {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  if (to.t - from.t > 800 || Math.abs(dx) < 50 || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  return dx < 0 ? 'left' : 'right';
}
