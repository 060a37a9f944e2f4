import { expect, it } from 'vitest';
import { isUnavailable } from '../unavailable';
import { unavailableCropper } from './unavailable';

// No build offers cropping yet: the one adapter must say so with the coded error, never answer as if cancelled.
it('unavailable cropper fails every crop with the unavailable code', async () => {
  await expect(unavailableCropper().crop(new Blob(['x'], { type: 'image/png' }))).rejects.toSatisfy(isUnavailable);
});
