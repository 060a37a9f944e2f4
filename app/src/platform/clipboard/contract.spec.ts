/*
 * Runs one shared expectation against the memory, web and native clipboards. Each registration
 * passes a `make` that builds an adapter together with a `copied` reader over wherever that
 * adapter's text ends up. The shared case can therefore compare the text without knowing which
 * adapter it drives.
 */
import { describe, expect, it } from 'vitest';
import type { Clipboard } from './port';
import { createMemoryClipboard } from './memory';
import { createNativeClipboard } from './native';
import { createWebClipboard } from './web';

function clipboardContract(name: string, make: () => { clip: Clipboard; copied: () => string }) {
  describe(`${name} clipboard`, () => {
    it('copies the text exactly, Chinese and line breaks included', async () => {
      const { clip, copied } = make();
      await clip.copy('邀请码：1234\n第二行');
      expect(copied()).toBe('邀请码：1234\n第二行');
    });
  });
}

clipboardContract('memory', () => {
  const clip = createMemoryClipboard();
  return { clip, copied: () => clip.text };
});
clipboardContract('web', () => {
  let text = '';
  // This stub resolves, so the web adapter returns before reaching its text-area fallback.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: (t: string) => Promise.resolve(void (text = t)) } });
  return { clip: createWebClipboard(), copied: () => text };
});
clipboardContract('native', () => {
  let text = '';
  return { clip: createNativeClipboard({ write: (o) => Promise.resolve(void (text = o.string ?? '')) }), copied: () => text };
});
