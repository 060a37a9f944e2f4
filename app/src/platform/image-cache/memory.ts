/*
 * Stands in for an image cache without storing pictures: only a settable byte count changes.
 */
import type { ImageCache } from './port';

export const createMemoryImageCache = (bytes = 0): ImageCache & { bytes: number } => {
  const c = {
    bytes,
    get: (u: string) => Promise.resolve(u),
    clear: () => Promise.resolve(void (c.bytes = 0)),
    size: () => Promise.resolve(c.bytes),
  };
  return c;
};
