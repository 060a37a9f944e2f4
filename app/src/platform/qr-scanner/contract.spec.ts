/*
 * Checks the memory, web and native QR scanners against the same scenes: a code shown, a cancelled
 * scan and a missing camera. A rig sets the scene first, then the scan must give the text, give
 * null or reject. A separate test covers the native scanner's fallback.
 */
import { describe, expect, it } from 'vitest';
import type { QrScanner } from './port';
import { createFakeQrScanner } from './memory';
import { createNativeQrScanner, type BarcodeSource } from './native';
import { createWebQrScanner } from './web';

/** What the user does in front of the scanner: shows a code, cancels, or there is no camera at all. */
type Scene = string | null | 'no camera';
type Rig = { scanner: QrScanner; next(scene: Scene): void };

function qrContract(name: string, make: () => Rig, scenes: readonly Scene[]) {
  describe(`${name} QR scanner`, () => {
    // A scene is its own expected result, text or null, except "no camera", which must reject.
    const expected = (s: Scene) => (s === 'no camera' ? 'rejects' : s);
    it.each(scenes.map((s) => [s, expected(s)] as const))('%j: %j', async (scene, outcome) => {
      const rig = make();
      rig.next(scene);
      if (outcome === 'rejects') await expect(rig.scanner.scan()).rejects.toThrow();
      else expect(await rig.scanner.scan({ sound: true })).toBe(outcome);
    });
  });
}

const ALL = ['QD-2026-0117', null, 'no camera'] as const;

qrContract('memory', () => {
  const s = createFakeQrScanner();
  return { scanner: s, next: (scene) => s.next(scene === 'no camera' ? new Error('no camera') : scene) };
}, ALL);
// jsdom has no camera: the web scanner can only refuse.
qrContract('web', () => ({ scanner: createWebQrScanner(), next: () => {} }), ['no camera']);
qrContract('native', () => {
  let scene: Scene = null;
  const plugin: BarcodeSource = {
    // A denied permission makes the adapter throw before it calls the plugin's scan.
    requestPermissions: () => Promise.resolve({ camera: scene === 'no camera' ? 'denied' : 'granted' }),
    // The adapter knows a cancelled scan by "cancel" in the error message, so this wording yields
    // null.
    scan: () => (scene === null
      ? Promise.reject(new Error('scan canceled.'))
      : Promise.resolve({ barcodes: [{ rawValue: scene as string, displayValue: scene as string, format: 'QR_CODE', valueType: 'TEXT' } as never] })),
  };
  return { scanner: createNativeQrScanner(plugin, () => {}), next: (s) => void (scene = s) };
}, ALL);

it('native: where the phone has no scanner module, the fallback scans', async () => {
  const plugin: BarcodeSource = {
    requestPermissions: () => Promise.resolve({ camera: 'granted' }),
    // This message has no "cancel" in it, so the adapter turns to the fallback; without one, the
    // same error reaches the caller, as the last line checks.
    scan: () => Promise.reject(new Error('The Google Barcode Scanner Module is not available.')),
  };
  const fallback = createFakeQrScanner();
  fallback.next('QD-2026-0117');
  expect(await createNativeQrScanner(plugin, () => {}, fallback).scan()).toBe('QD-2026-0117');
  await expect(createNativeQrScanner(plugin, () => {}).scan()).rejects.toThrow(/not available/);
});
