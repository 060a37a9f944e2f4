export interface PictureCropper {
  /** Lets the user crop a picture to a square; null when cancelled. */
  crop(file: Blob): Promise<Blob | null>;
}
