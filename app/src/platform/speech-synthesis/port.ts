/** Speech synthesis (read-aloud). */
export interface SpeechSynthesis {
  /** Whether read-aloud can work here (a voice is present). */
  available(): Promise<boolean>;
  /** Reads one text; resolves when reading ended or was stopped, rejects when it failed. `speed` is on the scale 10..80. */
  speak(text: string, options: { speed: number; voice: string }): Promise<void>;
  pause(): void;
  resume(): void;
  stop(): void;
}
