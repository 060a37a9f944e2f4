import type { SpeechRecognition } from './port';

/** The part of the browser's speech-recognition object used here (the DOM library does not declare it). */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}
type RecognitionClass = new () => BrowserRecognition;

function recognitionClass(): RecognitionClass | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as { SpeechRecognition?: RecognitionClass; webkitSpeechRecognition?: RecognitionClass };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

/** Punctuation the result leaves out, as the recognition options ask. */
const PUNCTUATION = /[\p{P}]/gu;

/** Voice input over the Web Speech API where the browser offers it; elsewhere `available()` is false. */
export function createWebSpeechRecognition(): SpeechRecognition {
  let current: BrowserRecognition | null = null;
  return {
    available: () => Promise.resolve(recognitionClass() !== undefined),
    recognize(options) {
      const Cls = recognitionClass();
      if (!Cls) return Promise.resolve({ status: false, text: '', msg: 'unavailable' });
      current?.abort();
      const r = new Cls();
      current = r;
      r.lang = options?.language ?? 'zh-CN';
      r.continuous = false;
      r.interimResults = false;
      r.maxAlternatives = 1;
      return new Promise((resolve) => {
        let text = '';
        let failed = '';
        r.onresult = (e) => {
          text = Array.from(e.results).map((alt) => alt[0]?.transcript ?? '').join('').replace(PUNCTUATION, '').trim();
        };
        r.onerror = (e) => (failed = e.error);
        r.onend = () => {
          if (current === r) current = null;
          resolve(failed ? { status: false, text: '', msg: failed } : { status: text !== '', text });
        };
        try {
          r.start();
        } catch (e) {
          resolve({ status: false, text: '', msg: String(e) });
        }
      });
    },
    stop() {
      current?.abort();
      current = null;
    },
  };
}
