// In-page probes shared by the start-up benchmarks. They are passed to the page as text: the
// TypeScript loader would otherwise wrap functions in helpers that the page does not have.

/** What counts as a usable sign-in: the guide's skip button, or the sign-in form's account field. */
export const USABLE_TARGETS = ['[data-page="html/Other/launch"] button.signin-launch__skip', '[data-page="html/Other/login"] input[name=account]'];

/**
 * Records in `window.__usable` the first moment (ms since the navigation began) at which one of the
 * targets is painted where the user can tap it: visible by its own and its ancestors' styles, its box
 * inside the viewport, not covered at its centre, and in the same place as in the frame before (not
 * sliding in). The time is taken at the frame after the one that showed it, so that frame was painted.
 * Long tasks are recorded in `window.__longTasks`.
 */
export function usableProbe(targets: string[] = USABLE_TARGETS): string {
  return `(() => {
    const targets = ${JSON.stringify(targets)};
    window.__longTasks = [];
    try {
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration }); })
        .observe({ type: 'longtask', buffered: true });
    } catch {}
    let last = null;
    const settled = () => {
      for (const sel of targets) {
        for (const el of document.querySelectorAll(sel)) {
          if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          if (el.disabled) continue;
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          if (!hit || !(hit === el || el.contains(hit))) continue;
          return { sel, box: [r.left, r.top, r.width, r.height].map(Math.round).join(',') };
        }
      }
      return null;
    };
    const tick = () => {
      if (window.__usable !== undefined) return;
      const now = settled();
      if (now && last && now.sel === last.sel && now.box === last.box) {
        requestAnimationFrame((t) => { window.__usable = t; window.__usableTarget = now.sel; });
        return;
      }
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}
