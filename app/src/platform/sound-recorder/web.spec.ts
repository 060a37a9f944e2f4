/*
 * Runs the web recorder against a fake MediaRecorder, a stubbed microphone and an in-memory file
 * system. `withMicrophone` installs the browser globals and must run before `start`, which looks
 * them up when called; a hook removes them after each test. A recorded chunk travels from the
 * fake's `stop` through the recorder into the file system, where the tests look for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../files/memory';
import { createWebRecorder, MicrophoneUnavailable } from './web';

// A recorder that hands over one chunk when stopped, as browsers do without a timeslice.
class FakeMediaRecorder extends EventTarget {
  /**
   * Accepts WebM only, so the recorder's first choice wins and the path ends in `.webm`.
   */
  static isTypeSupported = (t: string) => t.startsWith('audio/webm');
  state: 'inactive' | 'recording' = 'inactive';
  constructor(_s: unknown, readonly options: { mimeType?: string }) {
    super();
  }
  get mimeType() {
    return this.options.mimeType ?? '';
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // The chunk goes out before `stop`, the event the recorder waits for before it builds its
    // blob.
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['sound']) }));
    this.dispatchEvent(new Event('stop'));
  }
}

function withMicrophone(getUserMedia: () => Promise<unknown>) {
  const track = { stop: vi.fn() };
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(async () => ({ getTracks: () => [track], ...(await getUserMedia() as object) })) } });
  return track;
}

afterEach(() => vi.unstubAllGlobals());

describe('web recorder', () => {
  it('writes the recording into the private area with its whole seconds and lets the microphone go', async () => {
    const track = withMicrophone(async () => ({}));
    const files = createMemoryFileSystem();
    let t = 1000;
    const rec = createWebRecorder(files, () => t);
    await rec.start();
    t += 2600;
    const out = await rec.stop();
    // 2600 ms is 2.6 s, which rounds to 3.
    expect(out?.duration).toBe(3);
    expect(out?.file.path).toMatch(/^voice\/voice\d+\.webm$/);
    expect(await (await files.readFile(out!.file.path))?.text()).toBe('sound');
    expect(track.stop).toHaveBeenCalled();
  });

  it('a cancelled recording is not written', async () => {
    withMicrophone(async () => ({}));
    const files = createMemoryFileSystem();
    const rec = createWebRecorder(files);
    await rec.start();
    rec.cancel();
    // `cancel` clears the current recording at once, so `stop` returns null before any write.
    expect(await rec.stop()).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('a refused microphone rejects with its reason', async () => {
    withMicrophone(async () => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(createWebRecorder(createMemoryFileSystem()).start()).rejects.toBeInstanceOf(MicrophoneUnavailable);
  });
});
