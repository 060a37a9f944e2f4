import type { FileSystem } from '../files/port';
import type { SoundRecorder } from './port';

/** Where recordings go in the private file area until they are sent. */
export const VOICE_FOLDER = 'voice';

// The first container this browser records in; phones differ (Safari records MP4).
const TYPES = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
  ['audio/mp4', 'm4a'],
] as const;

/** A refused or missing microphone: the caller says so in its own words. */
export class MicrophoneUnavailable extends Error {
  constructor(readonly reason: 'denied' | 'missing', cause?: unknown) {
    super(`microphone ${reason}`, { cause });
  }
}

/**
 * The microphone through getUserMedia and MediaRecorder. `stop` writes the recording into the private
 * file area and gives its length in whole seconds; `cancel` throws it away unwritten.
 */
export function createWebRecorder(files: FileSystem, now: () => number = () => performance.now()): SoundRecorder {
  let current: { rec: MediaRecorder; stream: MediaStream; chunks: Blob[]; started: number; ext: string } | null = null;

  function end(c = current): Promise<void> {
    if (!c) return Promise.resolve();
    return new Promise<void>((resolve) => {
      c.rec.addEventListener('stop', () => resolve(), { once: true });
      if (c.rec.state === 'inactive') resolve();
      else c.rec.stop();
    }).finally(() => c.stream.getTracks().forEach((t) => t.stop()));
  }

  return {
    async start() {
      if (current) await end().then(() => (current = null));
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new MicrophoneUnavailable('missing');
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch (e) {
        throw new MicrophoneUnavailable(e instanceof DOMException && e.name === 'NotFoundError' ? 'missing' : 'denied', e);
      }
      const [mimeType, ext] = TYPES.find(([t]) => MediaRecorder.isTypeSupported(t)) ?? ['', 'webm'];
      const rec = new MediaRecorder(stream, mimeType ? { mimeType } : {});
      const chunks: Blob[] = [];
      rec.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      rec.start();
      current = { rec, stream, chunks, started: now(), ext };
    },
    async stop() {
      const c = current;
      if (!c) return null;
      const duration = Math.round((now() - c.started) / 1000);
      // Taken off before waiting for it to end, so a stop that comes meanwhile finds nothing to write.
      current = null;
      await end(c);
      const blob = new Blob(c.chunks, { type: c.rec.mimeType || 'audio/webm' });
      const path = `${VOICE_FOLDER}/voice${Date.now()}${Math.floor(Math.random() * 1000)}.${c.ext}`;
      await files.writeFile(path, blob);
      return { file: { path, blob }, duration };
    },
    cancel() {
      void end();
      current = null;
    },
  };
}
