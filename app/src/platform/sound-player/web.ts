import type { FileSystem } from '../files/port';
import type { SoundPlayer } from './port';

const ADDRESS = /^(?:https?:|blob:|data:)/i;

/**
 * The sound player over one HTMLAudioElement. A path of the private file area (a recording) plays
 * from its stored bytes; anything else is an address (relative ones are the app's packaged sounds).
 */
export function createWebPlayer(files: Pick<FileSystem, 'readFile'>, audio: () => HTMLAudioElement = () => new Audio()): SoundPlayer {
  let current: { el: HTMLAudioElement; done: (error?: Error) => void; objectUrl: string | null } | null = null;
  // A play still reading its recording: a later play or stop resolves it, and it never starts.
  let loading: { resolve: () => void } | null = null;

  /** Ends what is playing or loading; its promise resolves, or rejects with `error`. */
  function finish(error?: Error): void {
    const l = loading;
    loading = null;
    l?.resolve();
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
    play(path) {
      finish();
      return new Promise<void>((resolve, reject) => {
        const me = { resolve };
        loading = me;
        const start = async () => {
          const { src, objectUrl } = await sourceOf(path);
          if (loading !== me) {
            if (objectUrl) URL.revokeObjectURL(objectUrl);
            return;
          }
          loading = null;
          const el = audio();
          current = { el, done: (error) => (error ? reject(error) : resolve()), objectUrl };
          el.onended = () => finish();
          el.onerror = () => finish(new Error(`cannot play ${path}`));
          el.src = src;
          el.play().catch((e: unknown) => {
            if (current?.el === el) finish(e instanceof Error ? e : new Error(String(e)));
          });
        };
        start().catch((e: unknown) => {
          if (loading === me) loading = null;
          reject(e instanceof Error ? e : new Error(String(e)));
        });
      });
    },
    stop: () => finish(),
  };
}
