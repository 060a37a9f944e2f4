import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageViewer } from './port';
import { createMemoryImageViewer } from './memory';
import { createWebImageViewer } from './web';

/** Each adapter with what it shows now: the pictures and the one in front, or null when nothing is open. */
type Rig = { viewer: ImageViewer; shown(): Promise<{ images: string[]; activeIndex: number } | null> };

const IMAGES = ['https://files.example/a.jpg', 'https://files.example/b.jpg', 'https://files.example/c.jpg'];

function viewerContract(name: string, make: () => Rig) {
  describe(`${name} image viewer`, () => {
    it.each([0, 2])('shows every picture, starting at picture %i', async (activeIndex) => {
      const { viewer, shown } = make();
      viewer.open({ images: IMAGES, activeIndex });
      expect(await shown()).toEqual({ images: IMAGES, activeIndex });
    });
  });
}

viewerContract('memory', () => {
  const viewer = createMemoryImageViewer();
  return { viewer, shown: () => Promise.resolve(viewer.opened.at(-1) ?? null) };
});

// Vant's preview is one instance kept in the page across tests; its options stand for what it shows.
const previews = vi.hoisted(() => [] as { images: string[]; startPosition: number }[]);
vi.mock('vant', () => ({ showImagePreview: (o: { images: string[]; startPosition: number }) => { previews.push(o); } }));

const webShown = () => {
  const o = previews.at(-1);
  return Promise.resolve(o ? { images: o.images, activeIndex: o.startPosition } : null);
};

describe('web', () => {
  beforeEach(() => { previews.length = 0; });
  viewerContract('web', () => ({ viewer: createWebImageViewer(), shown: webShown }));

  it.each([[-1, 0], [7, 2]])('brings a start of %i into range, at %i', async (asked, shownAt) => {
    createWebImageViewer().open({ images: IMAGES, activeIndex: asked });
    expect((await webShown())?.activeIndex).toBe(shownAt);
  });

  it('opens nothing for no pictures', async () => {
    createWebImageViewer().open({ images: [], activeIndex: 0 });
    expect(await webShown()).toBeNull();
  });
});
