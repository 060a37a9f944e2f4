import { unavailable } from '../unavailable';
import type { SpeechSynthesis } from './port';

// The app's speed scale is 10..80 with 43 as the normal pace; the Web Speech API counts 1 as normal.
const NORMAL_SPEED = 43;
const VOICE_WAIT_MS = 1000;

/** Maps the app's 10..80 speed to a Web Speech rate (0.5..2). */
export function rateOf(speed: number): number {
  const s = Number.isFinite(speed) && speed > 0 ? speed : NORMAL_SPEED;
  return Math.min(2, Math.max(0.5, s / NORMAL_SPEED));
}

/** Picks the named voice, else a Chinese one, else the first. */
export function pickVoice(voices: SpeechSynthesisVoice[], name: string): SpeechSynthesisVoice | undefined {
  return (
    voices.find((v) => v.name === name) ??
    voices.find((v) => /^zh[-_]CN/i.test(v.lang)) ??
    voices.find((v) => /^zh/i.test(v.lang)) ??
    voices[0]
  );
}

function engine(): globalThis.SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;
}

// Browsers fill the voice list late; wait once for it rather than report no voice too early.
function voicesOf(synth: globalThis.SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      synth.removeEventListener('voiceschanged', done);
      clearTimeout(timer);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICE_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

/** Read-aloud over the Web Speech API; `available()` is false where the browser has no voice. */
export function createWebSpeechSynthesis(): SpeechSynthesis {
  return {
    async available() {
      const synth = engine();
      if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return false;
      return (await voicesOf(synth)).length > 0;
    },
    async speak(text, { speed, voice }) {
      const synth = engine();
      if (!synth) throw unavailable('speech synthesis');
      const u = new SpeechSynthesisUtterance(text);
      const v = pickVoice(await voicesOf(synth), voice);
      if (v) {
        u.voice = v;
        u.lang = v.lang;
      } else {
        u.lang = 'zh-CN';
      }
      u.rate = rateOf(speed);
      u.volume = 1;
      await new Promise<void>((resolve, reject) => {
        u.onend = () => resolve();
        // A stop ends the reading; any other failure is an error, so the next chunk is not read.
        u.onerror = (e) => (e.error === 'canceled' || e.error === 'interrupted' ? resolve() : reject(new Error(`speech: ${e.error}`)));
        synth.speak(u);
      });
    },
    pause() {
      engine()?.pause();
    },
    resume() {
      engine()?.resume();
    },
    stop() {
      engine()?.cancel();
    },
  };
}
