// The hold-to-record button and its overlay: press records (after the prompt tone), release on the
// button sends, release off the button throws the recording away.
import { ref } from 'vue';
import type { SoundPlayer, SoundRecorder } from '@/platform/ports';

/** The packaged prompt tone played before recording starts. */
export const PROMPT_TONE = 'res/LowBattery.MP3';
/** The overlay stays this long after the button is let go. */
export const OVERLAY_HIDE_MS = 300;

export const RECORD_TEXTS = {
  idle: '按住 说话',
  held: '松开 结束',
  recording: '手指上滑，取消发送',
  cancel: '松开手指，取消发送',
  tooShort: '录音时间太短',
  noMicrophone: '无法使用麦克风，请允许本应用使用麦克风后再试',
  missingMicrophone: '没有找到可用的麦克风',
} as const;

/** hidden, recording, cancel warning (finger off the button), or the too-short warning. */
export type OverlayState = 'hidden' | 'recording' | 'cancel' | 'short';

export interface VoiceRecordingDeps {
  recorder: SoundRecorder;
  player: SoundPlayer;
  removeFile: (path: string) => Promise<void>;
  toast: (text: string) => void;
  send: (path: string, duration: number) => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export function useVoiceRecording(d: VoiceRecordingDeps) {
  const overlay = ref<OverlayState>('hidden');
  const held = ref(false);
  let hideTimer: unknown = null;
  // Resolves true once recording runs, false when it could not start.
  let started: Promise<boolean> = Promise.resolve(false);

  function hideLater(): void {
    hideTimer = d.setTimeout(() => {
      hideTimer = null;
      overlay.value = 'hidden';
    }, OVERLAY_HIDE_MS);
  }

  function press(): void {
    if (held.value) return;
    held.value = true;
    overlay.value = 'recording';
    if (hideTimer !== null) d.clearTimeout(hideTimer);
    hideTimer = null;
    d.player.stop();
    started = (async () => {
      // The tone is a courtesy: a player that cannot play it does not stop the recording.
      await d.player.play(PROMPT_TONE).catch(() => undefined);
      try {
        await d.recorder.start();
        return true;
      } catch (e) {
        // The recorder names a missing device; anything else is taken as a refusal.
        const missing = (e as { reason?: unknown } | null)?.reason === 'missing';
        d.toast(missing ? RECORD_TEXTS.missingMicrophone : RECORD_TEXTS.noMicrophone);
        overlay.value = 'hidden';
        held.value = false;
        return false;
      }
    })();
  }

  /** Let go on the button: a recording of at least a second is sent. */
  async function release(): Promise<void> {
    if (!held.value) return;
    held.value = false;
    if (!(await started)) return;
    const result = await d.recorder.stop().catch(() => null);
    if (result && result.duration > 0) {
      d.send(result.file.path, result.duration);
    } else {
      // The overlay says it, with its warning picture (and to screen readers): no toast over it.
      overlay.value = 'short';
      if (result) void d.removeFile(result.file.path).catch(() => undefined);
    }
    hideLater();
  }

  /** Let go off the button: nothing is sent, nothing is kept. */
  async function releaseOutside(): Promise<void> {
    if (!held.value) return;
    held.value = false;
    overlay.value = 'hidden';
    if (await started) d.recorder.cancel();
  }

  function moveOut(): void {
    if (held.value && overlay.value === 'recording') overlay.value = 'cancel';
  }
  function moveIn(): void {
    if (held.value && overlay.value === 'cancel') overlay.value = 'recording';
  }

  return { overlay, held, press, release, releaseOutside, moveOut, moveIn };
}

export type VoiceRecording = ReturnType<typeof useVoiceRecording>;
