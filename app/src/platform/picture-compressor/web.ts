import type { PictureCompressor } from './port';

// Re-encodes a picture as JPEG with browser-image-compression (loaded on first use).
export function createWebCompressor(): PictureCompressor {
  return {
    async compress(file, { maxWidthOrHeight, quality }) {
      const { default: imageCompression } = await import('browser-image-compression');
      const input = file instanceof File ? file : new File([file], 'picture', { type: file.type || 'image/jpeg' });
      return imageCompression(input, {
        ...(maxWidthOrHeight > 0 ? { maxWidthOrHeight } : {}),
        initialQuality: quality,
        fileType: 'image/jpeg',
        useWebWorker: false,
        // No size target: the quality factor alone decides.
        maxSizeMB: Number.POSITIVE_INFINITY,
      });
    },
  };
}
