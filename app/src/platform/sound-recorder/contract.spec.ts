/*
 * Checks the web recorder against a fake microphone and an in-memory file system, and the
 * unavailable recorder on its own. `microphone()` puts the fakes in place of the browser globals
 * and must run before `start`, which looks them up when called; `make` gives a recorder whose
 * clock the test sets by hand. The tests look at what `stop` returns, what was written and how
 * many tracks are still live.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../files/memory';
import { isUnavailable } from '../unavailable';
import type { SoundRecorder } from './port';
import { unavailableRecorder } from './unavailable';
import { createWebRecorder } from './web';

// The browser's microphone as a fake: a recorder that hands over what was "heard" when stopped, and
// tracks that say whether they were let go.
class FakeMediaRecorder extends EventTarget {
  /**
   * With only MP4 supported, the recorder's search passes over webm and ogg and settles on the
   * `m4a` extension that the first test expects.
   */
  static isTypeSupported = (t: string) => t === 'audio/mp4';
  state: 'inactive' | 'recording' = 'inactive';
  constructor(_s: unknown, readonly options: { mimeType?: string }) { super(); }
  get mimeType() { return this.options.mimeType ?? ''; }
  start() { this.state = 'recording'; }
  stop() {
    this.state = 'inactive';
    // The data goes out before the `stop` event because the recorder builds its file from the
    // chunks it holds once `stop` has fired.
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['heard']) }));
    this.dispatchEvent(new Event('stop'));
  }
}

function microphone(refusal?: DOMException) {
  const tracks: { stopped: boolean }[] = [];
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia: () => {
        if (refusal) return Promise.reject(refusal);
        const track = { stopped: false, stop() { track.stopped = true; } };
        tracks.push(track);
        return Promise.resolve({ getTracks: () => [track] });
      },
    },
  });
  // Counts the tracks handed out and not yet stopped, so 0 means the microphone was let go.
  return { live: () => tracks.filter((t) => !t.stopped).length };
}

afterEach(() => vi.unstubAllGlobals());

describe('web sound recorder', () => {
  const make = () => {
    const files = createMemoryFileSystem();
    const clock = { t: 0 };
    return { files, clock, rec: createWebRecorder(files, () => clock.t) as SoundRecorder };
  };

  it('returns the recording, kept in the private file area, with its length in seconds, and lets the microphone go', async () => {
    const mic = microphone();
    const { files, clock, rec } = make();
    await rec.start();
    expect(mic.live()).toBe(1);
    // The clock stood at 0 when recording started, so 4200 ms is 4.2 seconds, which rounds to 4.
    clock.t = 4200;
    const out = await rec.stop();
    expect(out?.duration).toBe(4);
    expect(out?.file.path).toMatch(/\.m4a$/);
    expect(await out?.file.blob.text()).toBe('heard');
    expect(await (await files.readFile(out!.file.path))?.text()).toBe('heard');
    expect(mic.live()).toBe(0);
  });

  it.each([
    ['nothing was started', async (_r: SoundRecorder) => {}],
    ['the recording was cancelled', async (r: SoundRecorder) => { await r.start(); r.cancel(); }],
    ['it was already stopped', async (r: SoundRecorder) => { await r.start(); await r.stop(); }],
  ])('stop returns null and writes nothing when %s', async (_c, before) => {
    const mic = microphone();
    const { files, rec } = make();
    await before(rec);
    // Counted after `before`, since the already stopped case has written one recording by then;
    // the `stop` below must add nothing to it.
    const written = files.files.size;
    expect(await rec.stop()).toBeNull();
    expect(files.files.size).toBe(written);
    expect(mic.live()).toBe(0);
  });

  it('a second stop while the first is finishing writes the recording once', async () => {
    microphone();
    const { files, rec } = make();
    await rec.start();
    // The first call takes the recording off before its first await, so the second finds none and
    // returns null.
    const [a, b] = await Promise.all([rec.stop(), rec.stop()]);
    expect([a, b].filter(Boolean)).toHaveLength(1);
    expect(files.files.size).toBe(1);
  });

  it('starting again ends the recording before and lets its microphone go', async () => {
    const mic = microphone();
    const { rec } = make();
    await rec.start();
    await rec.start();
    // Two tracks were handed out, but the second `start` waits for the first recording to end
    // before asking again, so one is live.
    expect(mic.live()).toBe(1);
    expect(await rec.stop()).not.toBeNull();
  });

  // The names take different branches in `start`: `NotFoundError` gives the reason `missing`,
  // other errors give `denied`. The test checks the rejection, not the reason.
  it.each([
    ['refused', new DOMException('no', 'NotAllowedError')],
    ['missing', new DOMException('none', 'NotFoundError')],
  ])('start rejects when the microphone is %s', async (_c, refusal) => {
    microphone(refusal);
    await expect(make().rec.start()).rejects.toThrow();
  });
});

describe('unavailable sound recorder', () => {
  it('fails start and stop with the unavailable code; cancelling nothing is no failure', async () => {
    const rec = unavailableRecorder();
    expect(() => rec.cancel()).not.toThrow();
    await expect(rec.start()).rejects.toSatisfy(isUnavailable);
    await expect(rec.stop()).rejects.toSatisfy(isUnavailable);
  });
});
