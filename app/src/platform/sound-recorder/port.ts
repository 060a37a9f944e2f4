import type { MediaFile } from '../media-picker/port';

export interface SoundRecorder {
  /** Starts recording; rejects when the microphone is refused or missing. */
  start(): Promise<void>;
  /** Stops and returns the recording with its length in seconds. */
  stop(): Promise<{ file: MediaFile; duration: number } | null>;
  cancel(): void;
}
