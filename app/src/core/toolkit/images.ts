// Pictures through the platform's image cache and viewer.
import { platform } from '@/platform';
import { log } from './text';

/**
 * Sets a picture from the image cache once its local copy is ready: as the picture of an "img",
 * as the background of a "div"; any other kind only writes a log line.
 */
export async function setImgCache(el: HTMLElement, address: string, kind: 'img' | 'div' | string): Promise<void> {
  if (kind !== 'img' && kind !== 'div') {
    log(`setImgCache: unknown kind ${kind}`);
    return;
  }
  const local = await platform().imageCache.get(address);
  if (kind === 'img') (el as HTMLImageElement).src = local;
  else el.style.backgroundImage = `url(${JSON.stringify(local)})`;
}

function viewOnTap(elements: readonly HTMLElement[], addressOf: (el: HTMLElement) => string): void {
  elements.forEach((el, i) => {
    el.addEventListener('click', () => {
      platform().imageViewer.open({ images: elements.map(addressOf), activeIndex: i });
    });
  });
}

/** A tap on any of the pictures opens the viewer on all of them at the tapped one; "true" sets them to full width first. */
export function setBigImage(elements: readonly HTMLImageElement[], fullWidth?: string): void {
  if (fullWidth === 'true') {
    for (const el of elements) {
      el.style.width = '100%';
      el.style.height = 'auto';
    }
  }
  viewOnTap(elements, (el) => (el as HTMLImageElement).src);
}

/** The address inside a CSS background setting (`url("…")`), quotes removed. */
export function backgroundAddress(background: string): string {
  const m = /url\((.*)\)/.exec(background);
  return (m ? m[1] : background).replace(/["']/g, '').trim();
}

/** As `setBigImage`, for elements that show their picture as background. */
export function setBigBackground(elements: readonly HTMLElement[], fullWidth?: string): void {
  if (fullWidth === 'true') for (const el of elements) el.style.width = '100%';
  viewOnTap(elements, (el) => backgroundAddress(el.style.backgroundImage));
}
