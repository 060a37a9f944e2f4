export interface SoundPlayer {
  play(url: string): Promise<void>;
  stop(): void;
}
