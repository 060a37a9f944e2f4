/*
 * Pins down how a missing platform service reports itself: each call must reject with an error
 * carrying the shared code and the service's name, which `isUnavailable` then recognises.
 */
import { expect, it } from 'vitest';
import { createMemoryPlatform } from './memory';
import { isUnavailable, UNAVAILABLE } from './unavailable';

const p = createMemoryPlatform();

it.each([
  ['camera', () => p.media.camera()],
  ['album', () => p.media.album(9)],
  ['picture compressor', () => p.compressor.compress(new Blob(), { maxWidthOrHeight: 0, quality: 0.8 })],
  ['picture cropper', () => p.cropper.crop(new Blob())],
  ['sound recorder', () => p.recorder.start()],
  ['sound player', () => p.player.play('a.amr')],
  ['location', () => p.location.current()],
  ['page view', async () => p.pageView.open('about:blank', document.body)],
])('a service not offered (%s) fails with the coded error, never quietly', async (service, call) => {
  // A call that resolves is mapped to null, so quiet success fails the next check.
  const e = await call().then(() => null, (err: unknown) => err);
  expect(isUnavailable(e)).toBe(true);
  expect(e).toMatchObject({ code: UNAVAILABLE, service, message: `unavailable: ${service}` });
});

it('tells other failures apart', () => {
  // The code decides, not the message: matching text alone is not enough.
  expect(isUnavailable(new Error('unavailable: camera'))).toBe(false);
  expect(isUnavailable(null)).toBe(false);
});
