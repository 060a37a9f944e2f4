import type { SharedKey } from '@/platform/ports';
import { computed, ref } from 'vue';
import type { SpeechSynthesis } from '@/platform/ports';
import { chunksOf } from './details-content';

export type ReadState = 'idle' | 'reading' | 'paused';

export const READ_LABELS: Record<ReadState, string> = { idle: '听一听', reading: '暂停', paused: '继续听' };
export const PREPARING_TEXT = '语音准备中,请稍候...';
export const UNAVAILABLE_TEXT = '本机暂不支持语音朗读';
export const CHUNK_SIZE = 500;

export interface ReadAloudDeps {
  tts: SpeechSynthesis;
  /** Shared-storage text by key ("" when unset). */
  shared: (key: SharedKey) => string;
  /** 1.5 s toast in the middle. */
  toast: (msg: string) => void;
}

/** Reading speed and voice from the settings, else their defaults, else the start-up values. */
export function speechOptions(shared: (key: SharedKey) => string): { speed: number; voice: string } {
  const num = (k: SharedKey) => {
    const n = Number.parseInt(shared(k), 10);
    return Number.isFinite(n) ? n : NaN;
  };
  let speed = num('speechSpeed');
  if (Number.isNaN(speed)) speed = num('defaultSpeed');
  if (Number.isNaN(speed)) speed = 43;
  return { speed, voice: shared('speechVoice') || shared('defaultVoice') || 'xiaoyan' };
}

/**
 * The read-aloud button: idle → reading on the first tap, then paused ⇄ reading. The text is read
 * in chunks of 500 characters, one after another; the state changes only by taps.
 */
export function useReadAloud(deps: ReadAloudDeps, text: () => string) {
  const state = ref<ReadState>('idle');
  const label = computed(() => READ_LABELS[state.value]);
  let stopped = false;
  let starting = false;

  async function readAll(chunks: string[]) {
    const options = speechOptions(deps.shared);
    for (const chunk of chunks) {
      if (stopped) return;
      await deps.tts.speak(chunk, options);
    }
  }

  async function tap(): Promise<void> {
    if (state.value === 'reading') {
      state.value = 'paused';
      deps.tts.pause();
      return;
    }
    if (state.value === 'paused') {
      state.value = 'reading';
      deps.tts.resume();
      return;
    }
    if (starting) return;
    starting = true;
    const ok = await deps.tts.available().catch(() => false);
    starting = false;
    if (!ok) {
      deps.toast(UNAVAILABLE_TEXT);
      return;
    }
    state.value = 'reading';
    deps.toast(PREPARING_TEXT);
    // A chunk that fails ends the reading; the next one is read only after a chunk has finished.
    readAll(chunksOf(text(), CHUNK_SIZE)).catch(() => undefined);
  }

  /** Ends any reading when the screen goes away. */
  function dispose() {
    stopped = true;
    if (state.value !== 'idle') deps.tts.stop();
  }

  return { state, label, tap, dispose };
}
