import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { SpeechSynthesis } from './port';
import { rateOf } from './web';

export type TtsSource = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'isLanguageSupported'>;

/**
 * Read-aloud through the phone's own speech engine (text-to-speech plugin). The engines cannot hold
 * a reading, so pause stops it; the next `speak` starts the next part.
 */
export function createNativeSpeechSynthesis(plugin: TtsSource): SpeechSynthesis {
  const stop = () => void plugin.stop().catch(() => undefined);
  return {
    async available() {
      try {
        return (await plugin.isLanguageSupported({ lang: 'zh-CN' })).supported;
      } catch {
        return false;
      }
    },
    speak: (text, { speed }) => plugin.speak({ text, lang: 'zh-CN', rate: rateOf(speed), volume: 1, category: 'playback' }),
    pause: stop,
    resume: () => undefined,
    stop,
  };
}
