/*
 * Checks what the web compressor asks of its library and that the unavailable one rejects. The
 * library is replaced by a fake that records each request in a shared list, which is emptied
 * before each web test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isUnavailable } from '../unavailable';
import type { PictureCompressor } from './port';
import { unavailableCompressor } from './unavailable';
import { createWebCompressor } from './web';

// The library draws on a canvas, which the test page lacks: a fake of it stands in, re-encoding to the
// type asked and keeping what it was asked in the picture's text.
type Asked = { name: string; type: string; maxWidthOrHeight?: number; quality?: number; maxSizeMB?: number };
/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory uses this list.
 */
const asked = vi.hoisted(() => [] as Asked[]);
vi.mock('browser-image-compression', () => ({
  default: (file: File, o: { maxWidthOrHeight?: number; initialQuality?: number; fileType?: string; maxSizeMB?: number }) => {
    const { maxWidthOrHeight, initialQuality: quality, maxSizeMB } = o;
    asked.push({ name: file.name, type: file.type, maxWidthOrHeight, quality, maxSizeMB });
    return Promise.resolve(new File(['jpeg'], file.name, { type: o.fileType ?? file.type }));
  },
}));

describe('web picture compressor', () => {
  const compressor: PictureCompressor = createWebCompressor();
  // Emptied in place, since the fake holds on to this same array.
  beforeEach(() => { asked.length = 0; });

  it.each([
    ['within the bound', 1280, 1280],
    ['at its own size for 0', 0, undefined],
  ])('re-encodes as JPEG with the quality, %s', async (_c, maxWidthOrHeight, bound) => {
    const out = await compressor.compress(new File(['png'], 'photo.png', { type: 'image/png' }), { maxWidthOrHeight, quality: 0.7 });
    expect(out.type).toBe('image/jpeg');
    // A bound of 0 must reach the library as no bound at all, so `undefined` is expected; passing
    // 0 on would fail here. The infinite size limit leaves the quality alone to decide.
    expect(asked).toEqual([{ name: 'photo.png', type: 'image/png', maxWidthOrHeight: bound, quality: 0.7, maxSizeMB: Number.POSITIVE_INFINITY }]);
  });

  it('takes a bare picture without a name or a type', async () => {
    const out = await compressor.compress(new Blob(['raw']), { maxWidthOrHeight: 800, quality: 0.5 });
    expect(out.type).toBe('image/jpeg');
    // A bare Blob has an empty type, so the adapter must wrap it in a File labelled JPEG before
    // the library sees it.
    expect(asked[0]).toMatchObject({ type: 'image/jpeg', maxWidthOrHeight: 800 });
  });
});

describe('unavailable picture compressor', () => {
  it('fails every compress with the unavailable code', async () => {
    await expect(unavailableCompressor().compress(new Blob(['x']), { maxWidthOrHeight: 0, quality: 0.8 })).rejects.toSatisfy(isUnavailable);
  });
});
