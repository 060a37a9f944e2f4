/*
 * Runs one shared set of checks against the memory and the web image cache, then adds cases for
 * the web one alone. Each adapter hands in a factory that the checks call inside the test, so no
 * held bytes carry over between tests. For the web, the fake cache storage and the storage
 * estimate read the same map, so deleting a cache also lowers the usage told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageCache } from './port';
import { createMemoryImageCache } from './memory';
import { createWebImageCache } from './web';

/** Each adapter with a way to have the host hold some bytes of pictures. */
type Rig = { cache: ImageCache; hold(bytes: number): void };

const PICTURE = 'https://files.example/avatar/7.jpg';

function imageCacheContract(name: string, make: () => Rig) {
  describe(`${name} image cache`, () => {
    it('hands back an address the picture can be shown from', async () => {
      expect(await make().cache.get(PICTURE)).toBe(PICTURE);
    });

    it('tells the bytes held, and none once cleared', async () => {
      const { cache, hold } = make();
      hold(4096);
      expect(await cache.size()).toBe(4096);
      await cache.clear();
      expect(await cache.size()).toBe(0);
    });
  });
}

imageCacheContract('memory', () => {
  const cache = createMemoryImageCache();
  return { cache, hold: (n) => void (cache.bytes += n) };
});

/** The browser's CacheStorage as names with the bytes each holds, and a storage estimate that adds them up. */
function fakeBrowser(caches: Map<string, number>, estimate?: () => Promise<StorageEstimate>) {
  vi.stubGlobal('caches', {
    keys: () => Promise.resolve([...caches.keys()]),
    delete: (n: string) => Promise.resolve(caches.delete(n)),
  });
  const usage = () => [...caches.values()].reduce((a, b) => a + b, 0);
  // The total is 100 above the caches' share: with 4096 held, an adapter that told the total would
  // give 4196 and fail the contract.
  vi.stubGlobal('navigator', {
    storage: { estimate: estimate ?? (() => Promise.resolve({ usage: usage() + 100, usageDetails: { caches: usage() } })) },
  });
}

describe('web', () => {
  // Also runs after the contract tests nested here, so each one's fake globals are gone before the
  // next.
  afterEach(() => { vi.unstubAllGlobals(); });

  imageCacheContract('web', () => {
    const held = new Map<string, number>();
    fakeBrowser(held);
    // The map's size numbers the name, so a second hold adds an entry instead of replacing the
    // first.
    return { cache: createWebImageCache(), hold: (n) => void held.set(`pictures-${held.size}`, n) };
  });

  it('keeps what the app needs to start offline when cleared', async () => {
    const held = new Map([['workbox-precache-v2', 900], ['mervane-deployment', 50], ['pictures', 4096]]);
    fakeBrowser(held);
    const cache = createWebImageCache();
    await cache.clear();
    expect([...held.keys()]).toEqual(['workbox-precache-v2', 'mervane-deployment']);
    // 900 + 50 remain once the 4096 of pictures are deleted.
    expect(await cache.size()).toBe(950);
  });

  it.each([
    ['the estimate fails', () => Promise.reject(new Error('denied'))],
    ['the estimate says nothing', () => Promise.resolve({})],
  ])('tells 0 bytes when %s', async (_c, estimate) => {
    fakeBrowser(new Map(), estimate);
    expect(await createWebImageCache().size()).toBe(0);
  });
});
