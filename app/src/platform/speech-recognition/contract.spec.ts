/*
 * Holds the in-memory, web and native recognisers to the same two promises: heard words come back
 * without punctuation, and silence gives `status` false with an empty text. Each adapter is built
 * by a function that takes the words to be heard, or null, and plants them in that adapter's own
 * kind of engine. A last test covers a refused microphone for the native one alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SpeechRecognition } from './port';
import { createFakeSpeechRecognition } from './memory';
import { createNativeSpeechRecognition, type RecognitionSource } from './native';
import { createWebSpeechRecognition } from './web';

/** Each adapter whose recogniser will hear the given words (null: nothing at all). */
type Make = (heard: string | null) => SpeechRecognition;

function asrContract(name: string, make: Make) {
  describe(`${name} voice input`, () => {
    it('is available and answers the words heard, without punctuation', async () => {
      const asr = make('政协提案。');
      expect(await asr.available()).toBe(true);
      expect(await asr.recognize({ language: 'zh-CN' })).toMatchObject({ status: true, text: '政协提案' });
    });

    it('answers no success when nothing was heard', async () => {
      const r = await make(null).recognize();
      expect(r.status).toBe(false);
      expect(r.text).toBe('');
    });
  });
}

// The fake hands back its script as it is: its scripts carry no punctuation.
asrContract('memory', (heard) => createFakeSpeechRecognition(heard === null ? [] : [heard.replace(/[\p{P}]/gu, '')]));
asrContract('web', (heard) => {
  class Recognition {
    lang = ''; continuous = false; interimResults = false; maxAlternatives = 1;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    start() {
      // Answers on a later turn and ends with `onend` in both cases, because the adapter only
      // notes a result or an error and resolves when `onend` comes.
      setTimeout(() => {
        if (heard === null) this.onerror?.({ error: 'no-speech' });
        else this.onresult?.({ results: [[{ transcript: heard }]] });
        this.onend?.();
      }, 0);
    }
    abort() {}
  }
  // The adapter looks the class up on `window` at each call, so it must stay installed until the
  // test is over.
  Object.assign(window, { SpeechRecognition: Recognition });
  return createWebSpeechRecognition();
});
afterEach(() => {
  Reflect.deleteProperty(window, 'SpeechRecognition');
});
asrContract('native', (heard) => {
  const plugin: RecognitionSource = {
    available: () => Promise.resolve({ available: true }),
    requestPermissions: () => Promise.resolve({ speechRecognition: 'granted' }),
    // Silence is a rejection here, which `recognize` must turn into a result with `status` false.
    start: () => (heard === null ? Promise.reject(new Error('No match')) : Promise.resolve({ matches: [heard] })),
    stop: () => Promise.resolve(),
  };
  return createNativeSpeechRecognition(plugin);
});

it('native: a refused microphone is no success and starts nothing', async () => {
  let started = false;
  const asr = createNativeSpeechRecognition({
    available: () => Promise.resolve({ available: true }),
    requestPermissions: () => Promise.resolve({ speechRecognition: 'denied' }),
    start: () => {
      started = true;
      return Promise.resolve({});
    },
    stop: () => Promise.resolve(),
  });
  expect(await asr.recognize()).toMatchObject({ status: false, text: '' });
  expect(started).toBe(false);
});
