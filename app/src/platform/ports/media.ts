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

export interface PictureCompressor {
  /** Re-encodes as JPEG with the quality factor, within `maxWidthOrHeight` pixels (0: size kept). */
  compress(file: Blob, options: { maxWidthOrHeight: number; quality: number }): Promise<Blob>;
}

export interface PictureCropper {
  /** Lets the user crop a picture to a square; null when cancelled. */
  crop(file: Blob): Promise<Blob | null>;
}

export interface QrScanOptions {
  /** Plays the app's scan sound when a code is read. */
  sound?: boolean;
  /** Switches the torch on by itself in poor light, where the camera has one. */
  autoTorch?: boolean;
}

export interface QrScanner {
  /**
   * Scans one code full screen and resolves with its text; null when the user cancels. Rejects when
   * no camera can be opened.
   */
  scan(options?: QrScanOptions): Promise<string | null>;
}

export interface SoundRecorder {
  start(): Promise<void>;
  /** Stops and returns the recording with its length in seconds. */
  stop(): Promise<{ file: MediaFile; duration: number } | null>;
  cancel(): void;
}

export interface SoundPlayer {
  play(url: string): Promise<void>;
  stop(): void;
}

export interface DateTimePicker {
  /** Lets the user pick a moment; null when cancelled. `type` picks what is chosen; no day before `min` is offered. */
  pick(options: { type: 'date' | 'time' | 'date_time'; value?: Date; min?: Date }): Promise<Date | null>;
}

export interface Location {
  /** The current position and its address; null when unavailable. */
  current(): Promise<{ lat: number; lon: number; address: string } | null>;
}

export interface PinyinInitials {
  /** Upper-case initial letter of a Chinese name ("#" when none). The dictionary loads on first use. */
  initial(name: string): Promise<string>;
  /**
   * Lower-case initials of every character of each name ("李明华" → "lmh"; Latin letters as they are,
   * other characters dropped), in the order given. Built for whole directories at once.
   */
  initialsOf(names: readonly string[]): Promise<string[]>;
}

export interface PageView {
  /** Shows an outside address in an embedded view inside the given element. */
  open(url: string, element: HTMLElement): void;
}
