// Work that the first screen does not need waits until the page has loaded and the first screen is
// shown, so that it does not compete with the first screen for a slow line or a slow processor.

let painted: Promise<void> | null = null;
let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** The user's first touch or key on the first screen (not on the splash): it is up and in use. */
const used = new Promise<void>((resolve) => {
  if (typeof document === 'undefined') return;
  const kinds = ['pointerdown', 'keydown'] as const;
  const once = (e: Event) => {
    if (e.target instanceof Element && e.target.closest('#boot-splash')) return;
    for (const k of kinds) document.removeEventListener(k, once, true);
    resolve();
  };
  for (const k of kinds) document.addEventListener(k, once, true);
});

/** The entry page's splash has gone: the first screen is what the user sees. */
export function markFirstScreenShown(): void {
  markShown();
}

/**
 * Resolves once the page has loaded and the first screen is shown: the splash that stands for it has
 * gone or the user has touched the screen, or, on a page without a splash, a frame has been painted
 * and the browser has had an idle moment.
 */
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
    // Where a splash stands for the first screen, the screen has been up for a while once it has
    // gone (or the user is already at it): the next frame is soon enough.
    const start = document.getElementById('boot-splash')
      ? () => void Promise.race([shown, used]).then(() => frame(() => resolve()))
      : idle;
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  });
  return painted;
}
