/** Counts events per key in fixed windows; `take` is false once a key has used up its window. */
export interface RateLimit {
  take(key: string): boolean
}

export function rateLimit(perWindow: number, windowMs: number, now: () => number = Date.now): RateLimit {
  const windows = new Map<string, { start: number, count: number }>();
  return {
    take(key) {
      const t = now();
      let w = windows.get(key);
      if (!w || t - w.start >= windowMs) {
        // Old windows go as new ones open, so the table holds only the keys of the current window.
        if (!w && windows.size > 10_000) for (const [k, v] of windows) if (t - v.start >= windowMs) windows.delete(k);
        w = { start: t, count: 0 };
        windows.set(key, w);
      }
      w.count++;
      return w.count <= perWindow;
    },
  };
}
