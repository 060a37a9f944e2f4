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
