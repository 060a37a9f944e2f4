// Work that the first screen does not need waits until the page has loaded and painted, so that it
// does not compete with the first screen for a slow line or a slow processor.

let painted: Promise<void> | null = null;

/** Resolves once the page has loaded, painted a frame, and the browser has had an idle moment. */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    if (typeof window === 'undefined') return resolve();
    const frame = window.requestAnimationFrame?.bind(window) ?? ((f: () => void) => setTimeout(f, 16));
    const idle = () => {
      frame(() => setTimeout(() => {
        if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 1000 });
        else resolve();
      }, 0));
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
  return painted;
}
