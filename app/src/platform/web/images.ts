import { showImagePreview } from 'vant';
import type { ImageCache, ImageViewer } from '../ports/images';

/** The browser's own HTTP cache serves pictures; the address is handed back as it is. */
export function createWebImageCache(): ImageCache {
  return {
    get: (url) => Promise.resolve(url),
    clear: () => Promise.resolve(),
  };
}

export function createWebImageViewer(): ImageViewer {
  return {
    open({ images, activeIndex }) {
      if (images.length === 0) return;
      showImagePreview({ images, startPosition: Math.min(Math.max(0, activeIndex), images.length - 1), closeable: true });
    },
  };
}
