/*
 * Turns the plugin's calls into results that carry failure as data: `recognize` asks for
 * permission, listens once and cleans the first match, and a throw at any of these steps becomes
 * `status` false with a `msg`.
 */
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import type { SpeechRecognition } from './port';

export type RecognitionSource = Pick<SpeechRecognitionPlugin, 'available' | 'requestPermissions' | 'start' | 'stop'>;

const PUNCTUATION = /[\p{P}]/gu;

/** Voice input through the phone's own recogniser (speech-recognition plugin). */
export function createNativeSpeechRecognition(plugin: RecognitionSource): SpeechRecognition {
  return {
    async available() {
      try {
        return (await plugin.available()).available;
      } catch {
        return false;
      }
    },
    async recognize(options) {
      try {
        const { speechRecognition } = await plugin.requestPermissions();
        if (speechRecognition !== 'granted') return { status: false, text: '', msg: 'not-allowed' };
        const r = await plugin.start({ language: options?.language ?? 'zh-CN', maxResults: 1, partialResults: false, popup: false });
        // A missing match becomes an empty string, and so does one made only of punctuation: `。`
        // ends up as no success.
        const text = (r.matches?.[0] ?? '').replace(PUNCTUATION, '').trim();
        return { status: text !== '', text };
      } catch (e) {
        return { status: false, text: '', msg: String((e as Error)?.message ?? e) };
      }
    },
    stop() {
      void plugin.stop().catch(() => undefined);
    },
  };
}
