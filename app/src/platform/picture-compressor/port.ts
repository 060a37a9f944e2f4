export interface PictureCompressor {
  /** Re-encodes as JPEG with the quality factor, within `maxWidthOrHeight` pixels (0: size kept). */
  compress(file: Blob, options: { maxWidthOrHeight: number; quality: number }): Promise<Blob>;
}
