// The voice frame: idle with the microphone, listening with the animation, or back to idle with the retry text.
import { computed, ref } from 'vue';

export type VoiceState = 'idle' | 'listening' | 'retry';

const TEXTS: Record<VoiceState, [string, string]> = {
  idle: ['请点击话筒', '说出您查找的内容：）'],
  listening: ['正在识别您说的话...', ''],
  retry: ['未识别您说的话', '请点击话筒重说'],
};

export function useVoice(startRecognition: () => void) {
  const state = ref<VoiceState>('idle');
  const lines = computed(() => TEXTS[state.value]);

  /** The microphone tapped: listening, and taps ignored until the shell reports back. */
  function startVoice(): void {
    if (state.value === 'listening') return;
    state.value = 'listening';
    startRecognition();
  }

  /** Run by the shell when nothing was recognised. */
  function voiceErr(): void {
    state.value = 'retry';
  }
  return { state, lines, startVoice, voiceErr };
}
