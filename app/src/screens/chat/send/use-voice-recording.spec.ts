/*
 * Runs the hold-to-record logic against fakes, with no microphone, player or clock. Recorder,
 * player and file removal write to one shared log, so a test can check the order across them,
 * while sends and toasts are collected in arrays of their own. Timer callbacks are only stored,
 * which lets a test look at the overlay before and after hiding.
 */
import { describe, expect, it } from 'vitest';
import { useVoiceRecording } from './use-voice-recording';

function setup(o: { duration?: number; startFails?: boolean } = {}) {
  const log: string[] = [];
  const timers: (() => void)[] = [];
  const sent: [string, number][] = [];
  const toasts: string[] = [];
  const rec = useVoiceRecording({
    recorder: {
      start: async () => {
        if (o.startFails) throw new Error('denied');
        log.push('start');
      },
      // `??` replaces only a missing duration, so a test that passes 0 really gets a 0 second
      // recording.
      stop: async () => (log.push('stop'), { file: { path: 'voice/r.webm', blob: new Blob() }, duration: o.duration ?? 2 }),
      cancel: () => log.push('cancel'),
    },
    player: { play: async (url) => void log.push(`tone ${url}`), stop: () => log.push('player stop') },
    removeFile: async (p) => void log.push(`rm ${p}`),
    toast: (t) => toasts.push(t),
    send: (p, d) => sent.push([p, d]),
    // `push` returns the new length, so the handle is a number from 1 up and can't be mistaken for
    // the null that means no timer is pending.
    setTimeout: (fn) => timers.push(fn),
    clearTimeout: () => {},
  });
  return { rec, log, timers, sent, toasts };
}

describe('hold to record', () => {
  it('press plays the tone, then records; release on the button sends and hides the overlay 300 ms later', async () => {
    const { rec, log, sent, timers } = setup();
    rec.press();
    expect(rec.overlay.value).toBe('recording');
    // `press` returns before recording runs; `release` waits for that start, which is why 'start'
    // comes before 'stop' in the log.
    await rec.release();
    expect(log).toEqual(['player stop', 'tone res/LowBattery.MP3', 'start', 'stop']);
    expect(sent).toEqual([['voice/r.webm', 2]]);
    expect(rec.overlay.value).toBe('recording');
    timers.forEach((t) => t());
    expect(rec.overlay.value).toBe('hidden');
  });

  it('a recording of 0 seconds is not sent, and its file goes', async () => {
    const { rec, log, sent, toasts } = setup({ duration: 0 });
    rec.press();
    await rec.release();
    expect(sent).toEqual([]);
    // Said once, by the overlay: no toast over it.
    expect(toasts).toEqual([]);
    expect(rec.overlay.value).toBe('short');
    expect(log).toContain('rm voice/r.webm');
  });

  it('moving off the button warns, moving back restores, letting go off the button throws it away', async () => {
    const { rec, log, sent } = setup();
    rec.press();
    rec.moveOut();
    expect(rec.overlay.value).toBe('cancel');
    rec.moveIn();
    expect(rec.overlay.value).toBe('recording');
    rec.moveOut();
    // The overlay hides at once, but the recorder is cancelled only after the start has finished,
    // so 'cancel' is the last entry.
    await rec.releaseOutside();
    expect(rec.overlay.value).toBe('hidden');
    expect(log.at(-1)).toBe('cancel');
    expect(sent).toEqual([]);
  });

  it('a refused microphone says so and records nothing', async () => {
    const { rec, toasts, sent } = setup({ startFails: true });
    rec.press();
    // The start resolves to false here, so `release` returns without stopping the recorder, and
    // the overlay is hidden without a timer.
    await rec.release();
    expect(toasts).toEqual(['无法使用麦克风，请允许本应用使用麦克风后再试']);
    expect(rec.overlay.value).toBe('hidden');
    expect(sent).toEqual([]);
  });
});
