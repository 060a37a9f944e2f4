// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { FileSystem } from './port';
import { createMemoryFileSystem } from './memory';
import { createWebFileSystem } from './web';
import { openIdb } from '../browser/idb';

const PACKAGED: Record<string, string> = { 'image/init/Location.png': 'PNGDATA' };

/**
 * Builds the web version over a new IDBFactory per call, so no files carry over between tests, and
 * records each requested address.
 */
const web = (): { fs: FileSystem; fetched: string[] } => {
  const fetched: string[] = [];
  const fs = createWebFileSystem({
    idb: openIdb('files', ['files'], new IDBFactory()),
    base: 'http://app.test/app/index.html',
    fetch: (url) => {
      fetched.push(url);
      // Cuts the base folder off the address to find the packaged name; other paths get a 404,
      // which the file system reports as missing.
      const path = new URL(url).pathname.replace('/app/', '');
      return Promise.resolve(path in PACKAGED ? new Response(PACKAGED[path]) : new Response('', { status: 404 }));
    },
  });
  return { fs, fetched };
};
/**
 * `fetched` stays empty here; it only gives both makers the same shape.
 */
const memory = () => ({ fs: createMemoryFileSystem({ packaged: PACKAGED }) as FileSystem, fetched: [] as string[] });

// The same cases run against both implementations, which keeps the memory version true to the
// behaviour of the web one.
describe.each([['web', web], ['memory', memory]] as const)('%s file system', (_name, make) => {
  it('copies a packaged resource once and reads it back', async () => {
    const { fs } = make();
    expect(await fs.exists('Location/Location.png')).toBe(false);
    await fs.copyFromPackage('image/init/Location.png', 'Location/Location.png');
    expect(await fs.exists('Location/Location.png')).toBe(true);
    // No folder was created: "Location" exists because a file lies under it.
    expect(await fs.exists('Location')).toBe(true);
    expect(await (await fs.readFile('Location/Location.png'))?.text()).toBe('PNGDATA');
    await expect(fs.copyFromPackage('image/none.png', 'x.png')).rejects.toThrow(/missing/);
  });

  it('removes a folder with its contents and leaves look-alike names alone', async () => {
    const { fs } = make();
    // "quanziimg2" shares the prefix but not the slash, so a plain prefix match would wrongly
    // delete it.
    for (const p of ['quanziimg/a.jpg', 'quanziimg/sub/b.jpg', 'quanziimg2/c.jpg', 'picture/d.jpg']) await fs.writeFile(p, new Blob([p]));
    await fs.removeDir('quanziimg');
    await fs.removeDir('picture');
    // Removing a folder that was never written must resolve, not reject.
    await fs.removeDir('never-made');
    expect(await fs.readFile('quanziimg/sub/b.jpg')).toBeNull();
    expect(await fs.exists('quanziimg')).toBe(false);
    expect(await fs.exists('picture')).toBe(false);
    expect(await (await fs.readFile('quanziimg2/c.jpg'))?.text()).toBe('quanziimg2/c.jpg');
  });

  // The cases reach different guards: ".." segments, a leading slash, a scheme and a back-slash.
  it.each(['../x', '/etc/passwd', 'a/../../b', 'http://evil/x', 'a\\b', ''])('refuses the path %j', async (p) => {
    const { fs } = make();
    // The path check throws inside an async method, so the caller sees a rejection and not a
    // synchronous error.
    await expect(fs.readFile(p)).rejects.toThrow(/invalid path/);
    await expect(fs.copyFromPackage(p, 'x')).rejects.toThrow(/invalid path/);
  });
});

it('fetches packaged resources from the app\'s own base', async () => {
  const { fs, fetched } = web();
  await fs.copyFromPackage('image/init/Location.png', 'Location/Location.png');
  // The base ends in "index.html"; resolving "./image/…" against it replaces that last part and
  // keeps "/app/".
  expect(fetched).toEqual(['http://app.test/app/image/init/Location.png']);
});
