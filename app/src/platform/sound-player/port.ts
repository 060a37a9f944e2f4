export interface SoundPlayer {
  /**
   * Plays a sound: a path of the private file area (a recording) or an address. Resolves when it has
   * ended or was stopped (also by the next `play`); rejects when it cannot be played.
   */
  play(url: string): Promise<void>;
  /** Stops what is playing; its `play` resolves. */
  stop(): void;
}
