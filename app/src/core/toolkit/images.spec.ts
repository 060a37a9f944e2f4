import { beforeEach, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import type { ImageViewer } from '@/platform/ports';
import { backgroundAddress, setBigBackground, setBigImage, setImgCache } from './images';

let opened: Parameters<ImageViewer['open']>[0][];

beforeEach(() => {
  opened = [];
  installPlatform({
    ...createMemoryPlatform(),
    imageCache: { get: async (u: string) => `cache/${u.split('/').pop()}`, clear: async () => {}, size: async () => 0 },
    imageViewer: { open: (o) => void opened.push(o) },
  });
});

it('sets the cached copy as picture or background, and ignores other kinds', async () => {
  const img = document.createElement('img');
  const div = document.createElement('div');
  const span = document.createElement('span');
  await setImgCache(img, 'http://x/a.png', 'img');
  await setImgCache(div, 'http://x/b.png', 'div');
  await setImgCache(span, 'http://x/c.png', 'span');
  expect(img.getAttribute('src')).toBe('cache/a.png');
  expect(backgroundAddress(div.style.backgroundImage)).toBe('cache/b.png');
  expect(span.getAttribute('style')).toBeNull();
});

it('a tap opens the viewer on every picture at the tapped one', () => {
  const imgs = ['http://x/1.png', 'http://x/2.png', 'http://x/3.png'].map((src) => Object.assign(document.createElement('img'), { src }));
  setBigImage(imgs, 'true');
  imgs[1].click();
  expect(opened).toEqual([{ images: imgs.map((i) => i.src), activeIndex: 1 }]);
  expect(imgs[0].style.width).toBe('100%');

  const divs = ['p.png', 'q.png'].map((n) => {
    const d = document.createElement('div');
    d.style.backgroundImage = `url("http://x/${n}")`;
    return d;
  });
  setBigBackground(divs);
  divs[0].click();
  expect(opened[1]).toEqual({ images: ['http://x/p.png', 'http://x/q.png'], activeIndex: 0 });
});
