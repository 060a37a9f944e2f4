import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { unavailable } from '../unavailable';
import type { QrScanner } from './port';

export type BarcodeSource = Pick<BarcodeScannerPlugin, 'scan' | 'requestPermissions'>;

const isCancel = (e: unknown) => /cancel/i.test(String((e as Error)?.message ?? e));

/**
 * One QR code through the ML Kit barcode plugin's own full-screen scanner. Where that scanner cannot
 * run (Android phones without Google Play services have no code-scanner module), `fallback` scans.
 */
export function createNativeQrScanner(plugin: BarcodeSource, beep: () => void, fallback?: QrScanner): QrScanner {
  return {
    async scan(options) {
      const { camera } = await plugin.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw unavailable('camera');
      try {
        const { barcodes } = await plugin.scan({ formats: ['QR_CODE' as never], autoZoom: true });
        const text = barcodes.find((b) => typeof b.rawValue === 'string' && b.rawValue !== '')?.rawValue ?? null;
        if (text !== null && options?.sound) beep();
        return text;
      } catch (e) {
        if (isCancel(e)) return null;
        if (fallback) return fallback.scan(options);
        throw e;
      }
    },
  };
}
