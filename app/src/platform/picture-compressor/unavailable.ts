import { rejectUnavailable } from '../unavailable';
import type { PictureCompressor } from './port';

/** For runs without a canvas to re-encode on (the memory platform). */
export const unavailableCompressor = (): PictureCompressor => ({ compress: rejectUnavailable('picture compressor') });
