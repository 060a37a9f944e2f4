import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../files/memory';
import type { HttpClient, HttpResult } from './port';
import { createSilentHttp } from './memory';
import { createFetchHttpClient } from './web';

/** Exactly one of the three members a result may carry. */
const kinds = (r: HttpResult) => (['body', 'error', 'notModified'] as const).filter((k) => r[k] !== undefined);

function httpContract(name: string, make: () => HttpClient) {
  describe(`${name} http client`, () => {
    it('settles a request to a server that does not answer once, as a network error and nothing else', async () => {
      const http = make();
      const r = await http.send({ url: 'http://nowhere.test/x', method: 'get', timeout: 1000, tag: 't' });
      expect(kinds(r)).toEqual(['error']);
      expect(r.error?.code).toBe('network');
    });

    it('takes a cancel of a tag that nothing carries without a fault', () => {
      expect(() => make().cancel('nothing-with-this-tag')).not.toThrow();
    });
  });
}

// The memory platform has no server at all; the fetch client (browser and phone alike) meets one that is down.
httpContract('memory', () => createSilentHttp());
httpContract('fetch', () => createFetchHttpClient({ files: createMemoryFileSystem(), fetch: () => Promise.reject(new TypeError('Failed to fetch')) }));
