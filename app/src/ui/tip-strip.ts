import type { FrameName, ScreenApi } from '@/platform/host';

export const tipStripPage = 'html/window/PageTips';
export const tipStripHeight = 35;
export const tipStripMs = 1500;

/**
 * Shows `text` in a strip frame named `<frameName>End` at `top` (px) of the screen's window,
 * full width, and closes it after 1.5 s.
 */
export function showTipStrip(screen: ScreenApi, frameName: string, top: number, text: string): void {
  const name = `${frameName}End` as FrameName;
  screen.openFrame({
    name,
    page: tipStripPage,
    pageParam: { text },
    reload: true,
    touchThrough: true,
    rect: { x: 0, y: top, w: 'auto', h: tipStripHeight },
  });
  setTimeout(() => screen.closeFrame(name), tipStripMs);
}

/** A `showTip` for a paged list of this screen: the strip goes under the given top (px). */
export function tipStripFor(screen: ScreenApi, top: () => number): (text: string) => void {
  return (text) => showTipStrip(screen, screen.frameName ?? screen.winName, top(), text);
}
