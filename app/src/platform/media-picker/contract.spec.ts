/*
 * Holds the web and native media pickers to the same results for taking a picture, choosing from
 * the album and cancelling. The factory is told what the user will pick and fakes the layer below
 * the adapter: the click on a file input, or the camera plugin with a file reader. Picture bytes
 * are short texts, so a test can tell which picture came back. A last test covers storage on the
 * native side alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MediaPicker } from './port';
import { createMemoryFileSystem } from '../files/memory';
import { createNativeMediaPicker, type CameraSource } from './native';
import { createWebMediaPicker } from './web';

/** What the user picks next: pictures (their bytes as text), or nothing (cancelled). */
type Make = (picks: string[] | null) => MediaPicker;

function mediaContract(name: string, make: Make) {
  describe(`${name} camera and album`, () => {
    it('hands over a taken picture with its data and a path in the picture folder', async () => {
      const shot = await make(['JPEG-1']).camera();
      expect(shot?.path).toMatch(/^picture\/[^/]+$/);
      expect(await shot?.blob.text()).toBe('JPEG-1');
    });

    it('picks at most the number asked for from the album', async () => {
      const picked = await make(['a', 'b', 'c']).album(2);
      expect(await Promise.all(picked.map((p) => p.blob.text()))).toEqual(['a', 'b']);
      // Two pictures picked together need different paths, or one would stand for the other.
      expect(new Set(picked.map((p) => p.path)).size).toBe(2);
    });

    it('answers null and an empty list when the user cancels', async () => {
      expect(await make(null).camera()).toBeNull();
      expect(await make(null).album(9)).toEqual([]);
    });
  });
}

afterEach(() => vi.restoreAllMocks());

mediaContract('web', (picks) => {
  // Plays the user's part in the file chooser. It is a `function` because `this` must be the
  // clicked input, which receives the files before "change" fires, or "cancel" alone. It offers
  // all the picks whatever was asked, so the cut from three to two has to come from the adapter.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (picks === null) return void this.dispatchEvent(new Event('cancel'));
    const files = picks.map((p, i) => new File([p], `p${i}.jpg`, { type: 'image/jpeg' }));
    Object.defineProperty(this, 'files', { configurable: true, value: files });
    this.dispatchEvent(new Event('change'));
  });
  return createWebMediaPicker();
});
mediaContract('native', (picks) => {
  const cancel = () => Promise.reject(new Error('User cancelled photos app'));
  const result = (p: string, i: number) => ({ type: 0, uri: `file:///cache/${i}-${p}`, saved: false } as never);
  const plugin: CameraSource = {
    takePhoto: () => (picks ? Promise.resolve(result(picks[0], 0)) : cancel()),
    // The fake cuts the list to the limit it is given, so the adapter has to pass the asked number
    // on.
    chooseFromGallery: ({ limit }) => (picks ? Promise.resolve({ results: picks.slice(0, limit).map(result) }) : cancel()),
  };
  const read = (uri: string) => Promise.resolve(new Blob([uri.replace(/^.*\/\d+-/, '')], { type: 'image/jpeg' }));
  return createNativeMediaPicker(plugin, createMemoryFileSystem(), read);
});

it('native: the picture is kept in the private file area under its path', async () => {
  const files = createMemoryFileSystem();
  const plugin: CameraSource = {
    takePhoto: () => Promise.resolve({ type: 0, uri: 'file:///cache/x.jpg', saved: false } as never),
    chooseFromGallery: () => Promise.resolve({ results: [] }),
  };
  // The reader returns the same bytes for any address; the check is that they can be read back
  // from `files` under the returned path.
  const shot = await createNativeMediaPicker(plugin, files, () => Promise.resolve(new Blob(['PIC'], { type: 'image/jpeg' }))).camera();
  expect(await (await files.readFile(shot!.path))?.text()).toBe('PIC');
});
