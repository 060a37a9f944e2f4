/*
 * Runs one read-aloud test against the in-memory, web and native synthesisers: a text is read
 * until the engine ends it, and a `stop` ends the reading too. The web and native rigs put in an
 * engine that notes each text and holds the reading open until `finish` or a stop, so the test
 * decides when `speak` resolves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SpeechSynthesis } from './port';
import { createFakeSpeechSynthesis } from './memory';
import { createNativeSpeechSynthesis, type TtsSource } from './native';
import { createWebSpeechSynthesis } from './web';

/** Each adapter with the texts its engine was given, and a way to let the engine finish the reading. */
type Rig = { tts: SpeechSynthesis; spoken(): string[]; finish(): void };

function ttsContract(name: string, make: () => Rig) {
  describe(`${name} read-aloud`, () => {
    it('is available, reads a text until the engine ends it, and a stop ends the reading too', async () => {
      const rig = make();
      expect(await rig.tts.available()).toBe(true);
      let ended = false;
      const first = rig.tts.speak('第一段', { speed: 43, voice: 'xiaoyan' }).then(() => (ended = true));
      // Gives the adapter a timer turn to reach its engine, as the web one first awaits the voice
      // list. Without it `finish` could come before there is a reading to end, and `first` would
      // stay pending.
      await new Promise((r) => setTimeout(r, 0));
      expect(ended).toBe(false);
      rig.finish();
      await first;
      const second = rig.tts.speak('第二段', { speed: 80, voice: 'xiaoyan' });
      await new Promise((r) => setTimeout(r, 0));
      rig.tts.stop();
      await second;
      expect(rig.spoken()).toEqual(['第一段', '第二段']);
    });
  });
}

ttsContract('memory', () => {
  const tts = createFakeSpeechSynthesis();
  return { tts, spoken: () => tts.spoken, finish: () => tts.finish() };
});

/** The browser's engine as far as the adapter uses it: one Chinese voice, utterances ended by the engine or by cancel. */
function installWebEngine() {
  const spoken: string[] = [];
  let current: { text: string; onend?: () => void; onerror?: (e: { error: string }) => void } | null = null;
  class Utterance { voice: unknown; lang = ''; rate = 1; volume = 1; onend?: () => void; onerror?: (e: { error: string }) => void; constructor(public text: string) {} }
  Object.assign(globalThis, { SpeechSynthesisUtterance: Utterance });
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      // A voice is there at the first call, so the adapter does not wait for `voiceschanged`.
      getVoices: () => [{ name: 'Ting-Ting', lang: 'zh-CN' }],
      addEventListener() {}, removeEventListener() {},
      speak: (u: Utterance) => { spoken.push(u.text); current = u; },
      // A cancel arrives as an error event; the adapter takes `canceled` as a normal end, so the
      // stopped `speak` resolves.
      cancel: () => { const u = current; current = null; u?.onerror?.({ error: 'canceled' }); },
      pause() {}, resume() {},
    },
  });
  return { spoken, finish: () => { const u = current; current = null; u?.onend?.(); } };
}
afterEach(() => {
  // Deleting works because the property was defined as configurable.
  Reflect.deleteProperty(window, 'speechSynthesis');
});

ttsContract('web', () => {
  const engine = installWebEngine();
  return { tts: createWebSpeechSynthesis(), spoken: () => engine.spoken, finish: engine.finish };
});
ttsContract('native', () => {
  const spoken: string[] = [];
  let end: (() => void) | null = null;
  const plugin: TtsSource = {
    isLanguageSupported: ({ lang }) => Promise.resolve({ supported: lang === 'zh-CN' }),
    speak: ({ text }) => new Promise<void>((resolve) => { spoken.push(text); end = resolve; }),
    // The native adapter returns the plugin's own `speak` promise, so a stop has to resolve that
    // promise here.
    stop: () => Promise.resolve(void end?.()),
  };
  return { tts: createNativeSpeechSynthesis(plugin), spoken: () => spoken, finish: () => end?.() };
});
