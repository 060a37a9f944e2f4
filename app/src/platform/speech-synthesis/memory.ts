/*
 * Keeps a log of speech calls and one pending resolver, so a test decides when a reading ends.
 * `speak` logs its call and stores the resolver, which `finish` or `stop` then takes and runs;
 * `pause` and `resume` only log.
 */
import type { SpeechSynthesis } from './port';

export type SpeechCall =
  | { op: 'speak'; text: string; speed: number; voice: string }
  | { op: 'pause' }
  | { op: 'resume' }
  | { op: 'stop' };

/** Scripted read-aloud for tests: records every call; each `speak` waits until `finish()` (or at once with `autoFinish`). */
export interface FakeSpeechSynthesis extends SpeechSynthesis {
  readonly calls: SpeechCall[];
  /** Texts handed to `speak`, in order. */
  readonly spoken: string[];
  setAvailable(on: boolean): void;
  /** Ends the reading in progress. */
  finish(): void;
  autoFinish: boolean;
}

export function createFakeSpeechSynthesis(options: { available?: boolean; autoFinish?: boolean } = {}): FakeSpeechSynthesis {
  let available = options.available ?? true;
  let ending: (() => void) | null = null;
  const calls: SpeechCall[] = [];
  const fake: FakeSpeechSynthesis = {
    calls,
    get spoken() {
      return calls.flatMap((c) => (c.op === 'speak' ? [c.text] : []));
    },
    autoFinish: options.autoFinish ?? false,
    setAvailable(on) {
      available = on;
    },
    finish() {
      const end = ending;
      // Cleared before it is called, so a repeated `finish` does nothing.
      ending = null;
      end?.();
    },
    available: () => Promise.resolve(available),
    speak(text, { speed, voice }) {
      calls.push({ op: 'speak', text, speed, voice });
      // Read from the object on each call, so a test can switch it between readings.
      if (fake.autoFinish) return Promise.resolve();
      return new Promise<void>((resolve) => {
        // Only one resolver is held, so end one reading before starting the next.
        ending = resolve;
      });
    },
    pause: () => void calls.push({ op: 'pause' }),
    resume: () => void calls.push({ op: 'resume' }),
    stop() {
      calls.push({ op: 'stop' });
      fake.finish();
    },
  };
  return fake;
}
