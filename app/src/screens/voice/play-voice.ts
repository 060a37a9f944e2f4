// One speech recognition for the voice window, run by the main shell: the words go to the waiting screen.
import type { SpeechRecognition } from '@/platform/ports';

/** Shown when the platform offers no speech recognition. */
export const VOICE_UNAVAILABLE_TEXT = '当前设备不支持语音识别，请用键盘输入';

/** Results that only mark where speech began or ended; they never close the window. */
const MARKERS = new Set(['begin_of_speech', 'end_of_speech']);
/** A recogniser that keeps reporting markers is given up on after this many results. */
const MAX_RESULTS = 8;

export interface PlayVoiceDeps {
  asr: SpeechRecognition;
  /** Hands the words to the screen that opened the voice window (0 search, 1 contacts). */
  deliver: (status: 0 | 1, words: string) => void;
  closeVoiceWin: () => void;
  /** Runs `voiceErr` in the voice frame. */
  voiceErr: () => void;
  toast: (text: string) => void;
}

export const statusOf = (status: unknown): 0 | 1 => (Number(status) === 1 ? 1 : 0);

export async function playVoice(status: unknown, d: PlayVoiceDeps): Promise<void> {
  const to = statusOf(status);
  let available: boolean;
  try {
    available = await d.asr.available();
  } catch {
    available = false;
  }
  if (!available) {
    d.toast(VOICE_UNAVAILABLE_TEXT);
    d.voiceErr();
    return;
  }
  for (let n = 0; n < MAX_RESULTS; n++) {
    let result: { status: boolean; text: string };
    try {
      result = await d.asr.recognize({ language: 'zh-CN' });
    } catch {
      result = { status: false, text: '' };
    }
    const text = result.text.trim();
    if (MARKERS.has(text)) continue;
    if (result.status && text !== '') {
      d.deliver(to, text);
      d.closeVoiceWin();
      d.asr.stop();
      return;
    }
    break;
  }
  d.voiceErr();
}
