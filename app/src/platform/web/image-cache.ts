import type { ImageCache } from '../ports/images';

/** The browser's own HTTP cache serves pictures; the address is handed back as it is. */
export function createWebImageCache(): ImageCache {
  return {
    get: (url) => Promise.resolve(url),
    clear: () => Promise.resolve(),
  };
}
