import { rejectUnavailable } from '../unavailable';
import type { PictureCropper } from './port';

/** No build offers cropping yet. */
export const unavailableCropper = (): PictureCropper => ({ crop: rejectUnavailable('picture cropper') });
