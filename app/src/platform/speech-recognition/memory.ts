import type { SpeechRecognition } from './port';

/** Scripted voice input: answers each `recognize` with the next scripted text. */
export function createFakeSpeechRecognition(script: string[] = [], available = true): SpeechRecognition & { said: string[] } {
  const said = [...script];
  return {
    said,
    available: () => Promise.resolve(available),
    recognize: () => {
      const text = said.shift();
      return Promise.resolve(text === undefined ? { status: false, text: '', msg: 'nothing scripted' } : { status: true, text });
    },
    stop() {},
  };
}
