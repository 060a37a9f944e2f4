import type { FileSystem } from '../files/port';
import type { SoundPlayer } from './port';

const ADDRESS = /^(?:https?:|blob:|data:)/i;

/**
 * The sound player over one HTMLAudioElement. A path of the private file area (a recording) plays
 * from its stored bytes; anything else is an address (relative ones are the app's packaged sounds).
 */
export function createWebPlayer(files: Pick<FileSystem, 'readFile'>, audio: () => HTMLAudioElement = () => new Audio()): SoundPlayer {
  let current: { el: HTMLAudioElement; done: (error?: Error) => void; objectUrl: string | null } | null = null;

  /** Ends what is playing; its promise resolves, or rejects with `error`. */
  function finish(error?: Error): void {
    const c = current;
    current = null;
    if (!c) return;
    c.el.onended = c.el.onerror = null;
    c.el.pause();
    if (c.objectUrl) URL.revokeObjectURL(c.objectUrl);
    c.done(error);
  }

  async function sourceOf(path: string): Promise<{ src: string; objectUrl: string | null }> {
    if (ADDRESS.test(path)) return { src: path, objectUrl: null };
    const blob = await files.readFile(path).catch(() => null);
    if (!blob) return { src: path, objectUrl: null };
    const objectUrl = URL.createObjectURL(blob);
    return { src: objectUrl, objectUrl };
  }

  return {
    async play(path) {
      finish();
      const { src, objectUrl } = await sourceOf(path);
      const el = audio();
      return new Promise<void>((resolve, reject) => {
        current = { el, done: (error) => (error ? reject(error) : resolve()), objectUrl };
        el.onended = () => finish();
        el.onerror = () => finish(new Error(`cannot play ${path}`));
        el.src = src;
        el.play().catch((e: unknown) => {
          if (current?.el === el) finish(e instanceof Error ? e : new Error(String(e)));
        });
      });
    },
    stop: () => finish(),
  };
}
