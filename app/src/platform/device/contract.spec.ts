/*
 * Checks that the memory, web and native devices report the expected model and platform. Each
 * `make` returns the device along with the values expected of it. It is asynchronous because the
 * native device reads the plugin once before it exists, after which its getters answer
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '@capacitor/device';
import type { Device } from './port';
import { createMemoryDevice } from './memory';
import { createNativeDevice } from './native';
import { createWebDevice } from './web';

function deviceContract(name: string, make: () => Promise<{ device: Device; model: string; platform: string }>) {
  describe(`${name} device`, () => {
    it('names the model and the platform', async () => {
      const { device, model, platform } = await make();
      expect(device.model()).toBe(model);
      expect(device.platform()).toBe(platform);
    });
  });
}

const ua = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
deviceContract('memory', async () => ({ device: createMemoryDevice('Pixel 8', 'android'), model: 'Pixel 8', platform: 'android' }));
// The expected model is the part of the user agent before " Build/", while the platform stays
// "web" even though the string names Android.
deviceContract('web', async () => ({ device: createWebDevice({ userAgent: ua } as Navigator), model: 'Pixel 8', platform: 'web' }));
deviceContract('native', async () => ({
  device: await createNativeDevice({ getInfo: () => Promise.resolve({ model: 'Pixel 8', platform: 'android' } as DeviceInfo) }, () => {}),
  model: 'Pixel 8',
  platform: 'android',
}));
