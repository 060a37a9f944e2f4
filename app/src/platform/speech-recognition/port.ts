/** Speech recognition (voice input). */
export interface SpeechRecognition {
  available(): Promise<boolean>;
  /** Listens once; resolves with the recognised text ("" when nothing was heard). */
  recognize(options?: { language?: string }): Promise<{ status: boolean; text: string; msg?: string }>;
  stop(): void;
}
