/*
 * Checks setBigImage on a memory platform whose picture viewer only records what it is asked to
 * open, so the calls can be compared as plain data.
 */
import { beforeEach, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import type { ImageViewer } from '@/platform/ports';
import { setBigImage } from './images';

let opened: Parameters<ImageViewer['open']>[0][];

// A fresh list and platform for each case; the handlers look the platform up only when they fire.
beforeEach(() => {
  opened = [];
  installPlatform({ ...createMemoryPlatform(), imageViewer: { open: (o) => void opened.push(o) } });
});

it('a tap or Enter opens the viewer on every picture at that one; each picture is a named control', () => {
  const imgs = ['http://x/1.png', 'http://x/2.png', 'http://x/3.png'].map((src) => Object.assign(document.createElement('img'), { src }));
  // With an alt text the third picture gets no aria-label, hence the null expected for it below.
  imgs[2].alt = '合影';
  setBigImage(imgs, 'true');
  imgs[1].click();
  imgs[2].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  const images = ['http://x/1.png', 'http://x/2.png', 'http://x/3.png'];
  expect(opened).toEqual([{ images, activeIndex: 1 }, { images, activeIndex: 2 }]);
  expect(imgs[0].style.width).toBe('100%');
  expect(imgs.map((i) => [i.getAttribute('role'), i.tabIndex, i.getAttribute('aria-label')])).toEqual([
    ['button', 0, '查看图片1'], ['button', 0, '查看图片2'], ['button', 0, null],
  ]);
});
