// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { FileSystem } from './port';
import { createMemoryFileSystem } from './memory';
import { createNativeFileSystem, type FilesystemSource } from './native';
import { createWebFileSystem } from './web';
import { openIdb } from '../browser/idb';

const PACKAGED: Record<string, string> = { 'image/init/Location.png': 'PNGDATA' };

/**
 * A new IDBFactory for each call gives every test an empty database. The fetched list records the
 * full addresses requested, which the last test compares.
 */
const web = (): { fs: FileSystem; fetched: string[] } => {
  const fetched: string[] = [];
  const fs = createWebFileSystem({
    idb: openIdb('files', ['files'], new IDBFactory()),
    base: 'http://app.test/app/index.html',
    fetch: (url) => {
      fetched.push(url);
      const path = new URL(url).pathname.replace('/app/', '');
      // The 404 for an unknown path is what makes copyFromPackage throw its "packaged resource
      // missing" error.
      return Promise.resolve(path in PACKAGED ? new Response(PACKAGED[path]) : new Response('', { status: 404 }));
    },
  });
  return { fs, fetched };
};
const memory = () => ({ fs: createMemoryFileSystem({ packaged: PACKAGED }) as FileSystem, fetched: [] as string[] });

/** A stand-in for the Filesystem plugin's native side: base64 texts by path, errors worded as the phones word them. */
function fakeFilesystem(): FilesystemSource {
  const data = new Map<string, string>();
  // The wording has to match the pattern in isMissing; otherwise exists would reject instead of
  // answering false, and readFile would reject instead of giving null.
  const missing = () => Promise.reject(new Error('File does not exist.'));
  // The slash after the folder name keeps "quanziimg2/c.jpg" out of the contents of "quanziimg".
  const inside = (p: string) => [...data.keys()].filter((k) => k.startsWith(`${p}/`));
  return {
    stat: ({ path }) => (data.has(path) || inside(path).length ? Promise.resolve({} as never) : missing()),
    readFile: ({ path }) => (data.has(path) ? Promise.resolve({ data: data.get(path)! }) : missing()),
    writeFile: ({ path, data: d }) => {
      data.set(path, d as string);
      return Promise.resolve({ uri: `file:///data/${path}` });
    },
    deleteFile: ({ path }) => (data.delete(path) ? Promise.resolve() : missing()),
    rmdir: ({ path }) => {
      const all = inside(path);
      // Rejecting for an empty folder makes the "never-made" case below pass through the catch in
      // the native removeDir.
      if (!all.length) return Promise.reject(new Error('Folder does not exist.'));
      all.forEach((k) => data.delete(k));
      return Promise.resolve();
    },
  };
}
const native = () => ({
  fs: createNativeFileSystem(fakeFilesystem(), {
    base: 'http://localhost/index.html',
    fetch: (url) => {
      // Drops the leading slash, so "/image/init/Location.png" becomes the key used in PACKAGED.
      const path = new URL(url).pathname.slice(1);
      return Promise.resolve(path in PACKAGED ? new Response(PACKAGED[path]) : new Response('', { status: 404 }));
    },
  }),
  fetched: [] as string[],
});

describe.each([['web', web], ['memory', memory], ['native', native]] as const)('%s file system', (_name, make) => {
  it('copies a packaged resource once and reads it back', async () => {
    const { fs } = make();
    expect(await fs.exists('Location/Location.png')).toBe(false);
    await fs.copyFromPackage('image/init/Location.png', 'Location/Location.png');
    expect(await fs.exists('Location/Location.png')).toBe(true);
    // No folder was created explicitly: "Location" exists because a stored path lies under it.
    expect(await fs.exists('Location')).toBe(true);
    expect(await (await fs.readFile('Location/Location.png'))?.text()).toBe('PNGDATA');
    await expect(fs.copyFromPackage('image/none.png', 'x.png')).rejects.toThrow(/missing/);
  });

  it('reads back every byte written, and null for a file never written', async () => {
    const { fs } = make();
    // 70,000 bytes exceed the 0x8000 (32,768) slice of the native base64 encoder, which then needs
    // three slices: 32,768, 32,768 and 4,464. The pattern runs through all 256 byte values, so
    // bytes that are not valid text are covered too.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    await fs.writeFile('quanziimg/a.jpg', new Blob([bytes], { type: 'image/jpeg' }));
    const back = await fs.readFile('quanziimg/a.jpg');
    expect(new Uint8Array(await back!.arrayBuffer())).toEqual(bytes);
    // The web version stores the Blob's type beside the bytes, while the native one derives it
    // again from the .jpg ending.
    expect(back!.type).toBe('image/jpeg');
    expect(await fs.readFile('quanziimg/none.jpg')).toBeNull();
    await fs.remove('quanziimg/a.jpg');
    // The second removal finds no file and must still resolve.
    await fs.remove('quanziimg/a.jpg');
    expect(await fs.exists('quanziimg/a.jpg')).toBe(false);
  });

  it('removes a folder with its contents and leaves look-alike names alone', async () => {
    const { fs } = make();
    for (const p of ['quanziimg/a.jpg', 'quanziimg/sub/b.jpg', 'quanziimg2/c.jpg', 'picture/d.jpg']) await fs.writeFile(p, new Blob([p]));
    await fs.removeDir('quanziimg');
    await fs.removeDir('picture');
    await fs.removeDir('never-made');
    expect(await fs.readFile('quanziimg/sub/b.jpg')).toBeNull();
    expect(await fs.exists('quanziimg')).toBe(false);
    expect(await fs.exists('picture')).toBe(false);
    expect(await (await fs.readFile('quanziimg2/c.jpg'))?.text()).toBe('quanziimg2/c.jpg');
  });

  // The cases cover a parent segment at the start and in the middle, an absolute path, a scheme, a
  // backslash, and an empty string, which leaves no segments at all.
  it.each(['../x', '/etc/passwd', 'a/../../b', 'http://evil/x', 'a\\b', ''])('refuses the path %j', async (p) => {
    const { fs } = make();
    await expect(fs.readFile(p)).rejects.toThrow(/invalid path/);
    await expect(fs.copyFromPackage(p, 'x')).rejects.toThrow(/invalid path/);
  });
});

it('fetches packaged resources from the app\'s own base', async () => {
  const { fs, fetched } = web();
  await fs.copyFromPackage('image/init/Location.png', 'Location/Location.png');
  // Resolving against the base drops "index.html" but keeps "/app/", so the resource is requested
  // beside the page and not from the host's root.
  expect(fetched).toEqual(['http://app.test/app/image/init/Location.png']);
});
