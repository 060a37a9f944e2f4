import type { QrScanner, QrScanOptions } from './port';

/** A scanner that reads what the test hands it: a text, null for a cancelled scan, or an Error for no camera. */
export function createFakeQrScanner() {
  const queue: (string | null | Error)[] = [];
  const calls: (QrScanOptions | undefined)[] = [];
  const scanner: QrScanner & { next(result: string | null | Error): void; calls: typeof calls } = {
    calls,
    next(result) {
      queue.push(result);
    },
    scan(options) {
      calls.push(options);
      const r = queue.length ? queue.shift()! : null;
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
  };
  return scanner;
}
