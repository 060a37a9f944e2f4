/*
 * Builds objects for the media, location and page-view ports whose main calls fail with an error
 * naming the service. Calls that return a promise reject, so callers can handle them with catch,
 * while opening a page view throws at once.
 */
import type {
  Location, MediaPicker, PageView, PictureCompressor, PictureCropper, QrScanner, SoundPlayer, SoundRecorder,
} from '../ports/media';

// Services this build does not offer yet fail loudly, never silently.
const nope = (what: string) => new Error(`unavailable: ${what}`);
const reject = (what: string) => () => Promise.reject(nope(what));
const thrower = (what: string) => () => { throw nope(what); };

export const unavailableMedia = (): MediaPicker => ({ camera: reject('camera'), album: reject('album') });
export const unavailableCompressor = (): PictureCompressor => ({ compress: reject('picture compressor') });
export const unavailableCropper = (): PictureCropper => ({ crop: reject('picture cropper') });
export const unavailableQr = (): QrScanner => ({ scan: reject('QR scanner') });
/**
 * Stopping rejects because there is no recording to hand back; cancel does nothing, so clean-up
 * code can call it freely.
 */
export const unavailableRecorder = (): SoundRecorder => ({
  start: reject('sound recorder'), stop: reject('sound recorder'), cancel: () => {},
});
export const unavailablePlayer = (): SoundPlayer => ({ play: reject('sound player'), stop: () => {} });
export const unavailableLocation = (): Location => ({ current: reject('location') });
export const unavailablePageView = (): PageView => ({ open: thrower('page view') });
