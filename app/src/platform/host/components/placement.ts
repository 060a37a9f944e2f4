/*
 * Turns a frame's placement into CSS offsets, from either a pixel rectangle or top and bottom
 * margins.
 */
import type { CSSProperties } from 'vue';
import type { FramePlacement } from '../types';

/** CSS box of a frame or frame group inside its window. */
export function placementStyle(p: FramePlacement): CSSProperties {
  if ('rect' in p && p.rect) {
    const r = p.rect;
    return {
      left: `${r.x}px`,
      top: `${r.y}px`,
      ...(r.w === 'auto' ? { right: '0' } : { width: `${r.w}px` }),
      ...(r.h === 'auto' ? { bottom: '0' } : { height: `${r.h}px` }),
    };
  }
  const m = p as { marginTop?: number; marginBottom?: number };
  // With neither margin given all four offsets are 0, so the box spans the window.
  return { left: '0', right: '0', top: `${m.marginTop ?? 0}px`, bottom: `${m.marginBottom ?? 0}px` };
}
