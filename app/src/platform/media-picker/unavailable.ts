import { rejectUnavailable } from '../unavailable';
import type { MediaPicker } from './port';

/** For runs without a camera or an album (the memory platform). */
export const unavailableMediaPicker = (): MediaPicker => ({ camera: rejectUnavailable('camera'), album: rejectUnavailable('album') });
