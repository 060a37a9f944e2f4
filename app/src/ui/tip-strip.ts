import type { FrameName, ScreenApi } from '@/platform/host';

export const tipStripPage = 'html/window/PageTips';
export const tipStripHeight = 35;
export const tipStripMs = 1500;

// The closing timer of each open strip, by screen and strip name: a newer strip restarts it.
const closing = new WeakMap<ScreenApi, Map<string, ReturnType<typeof setTimeout>>>();

/**
 * Shows `text` in a strip frame named `<frameName>End` at `top` (px) of the screen's window,
 * full width, and closes it 1.5 s after the last text was shown.
 */
export function showTipStrip(screen: ScreenApi, frameName: string, top: number, text: string): void {
  const name = `${frameName}End` as FrameName;
  const timers = closing.get(screen) ?? new Map<string, ReturnType<typeof setTimeout>>();
  closing.set(screen, timers);
  clearTimeout(timers.get(name));
  screen.openFrame({
    name,
    page: tipStripPage,
    pageParam: { text },
    reload: true,
    touchThrough: true,
    rect: { x: 0, y: top, w: 'auto', h: tipStripHeight },
  });
  timers.set(name, setTimeout(() => {
    timers.delete(name);
    screen.closeFrame(name);
  }, tipStripMs));
}

/** A `showTip` for a paged list of this screen: the strip goes under the given top (px). */
export function tipStripFor(screen: ScreenApi, top: () => number): (text: string) => void {
  return (text) => showTipStrip(screen, screen.frameName ?? screen.winName, top(), text);
}
