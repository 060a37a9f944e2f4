/** A picture or sound in the private file area, by path, with its data. */
export interface MediaFile {
  path: string;
  blob: Blob;
}

export interface MediaPicker {
  /** Takes a picture with the camera. */
  camera(): Promise<MediaFile | null>;
  /** Picks pictures from the album (at most `max`). */
  album(max: number): Promise<MediaFile[]>;
}
