import type { ImageCache } from './port';

/** Caches the app keeps for starting offline; clearing the cache leaves them. */
const KEPT = /^(workbox-precache|mervane-deployment)/;

/** The browser's own HTTP cache serves pictures; the address is handed back as it is. */
export function createWebImageCache(): ImageCache {
  return {
    get: (url) => Promise.resolve(url),
    async clear() {
      if (typeof caches === 'undefined') return;
      for (const name of await caches.keys()) if (!KEPT.test(name)) await caches.delete(name);
    },
    async size() {
      try {
        const e = (await navigator.storage.estimate()) as StorageEstimate & { usageDetails?: { caches?: number } };
        return e.usageDetails?.caches ?? e.usage ?? 0;
      } catch {
        return 0;
      }
    },
  };
}
