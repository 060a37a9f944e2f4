import { encodeValue } from '@mervane/protocol';
import { settings } from './settings';

/** Address of the QR-image service's picture of a code that carries `text` (never signed). */
export function qrImageAddress(text: string): string {
  return `${settings().qrImageServiceUrl}?text=${encodeValue(text)}`;
}
