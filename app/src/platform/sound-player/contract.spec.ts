/*
 * Runs one set of behaviour checks against the web player through a rig of fake audio elements,
 * then checks on its own that the unavailable player rejects. Each test starts a `play`, waits for
 * `started(n)` to hand over the nth element, and ends or fails it by hand, so no real audio is
 * needed. Elements are counted as they are made, so a play that never gets as far as making one
 * takes no index.
 */
import { describe, expect, it, vi } from 'vitest';
import { isUnavailable } from '../unavailable';
import type { SoundPlayer } from './port';
import { unavailablePlayer } from './unavailable';
import { createWebPlayer } from './web';

/** A sound the rig plays: it can be made to end or to fail; `playing` says whether it is audible. */
type Sound = { end(): void; fail(): void; playing(): boolean };
/** The player with the sound each `play` started, once it has started. */
type Rig = { player: SoundPlayer; started(n: number): Promise<Sound> };

/**
 * Tells whether a promise has settled without waiting for it: either outcome sets `done`, and five
 * microtask turns give callbacks that are already due time to run. A promise still pending after
 * that counts as not settled.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => { done = true; }, () => { done = true; });
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

function playerContract(name: string, make: (files?: { readFile(p: string): Promise<Blob | null> }) => Rig) {
  describe(`${name} sound player`, () => {
    it('resolves when the sound has ended, not before', async () => {
      const { player, started } = make();
      const played = player.play('voice/a.webm');
      const sound = await started(0);
      expect(await settled(played)).toBe(false);
      sound.end();
      await played;
    });

    it('rejects when the sound cannot be played', async () => {
      const { player, started } = make();
      const played = player.play('https://files.example/broken.mp3');
      (await started(0)).fail();
      await expect(played).rejects.toThrow();
    });

    it('stop, or the next play, ends what is playing and resolves its play', async () => {
      const { player, started } = make();
      const first = player.play('res/tone.mp3');
      const one = await started(0);
      const second = player.play('res/tone.mp3');
      // The second `play` itself ends the first, so this resolves although `end()` was not called.
      await first;
      expect(one.playing()).toBe(false);
      const two = await started(1);
      player.stop();
      await second;
      expect(two.playing()).toBe(false);
    });

    it('a sound still loading when the next play or stop comes never sounds, and its play resolves', async () => {
      let release!: () => void;
      const slow = new Promise<void>((r) => { release = r; });
      const { player, started } = make({ readFile: (p) => slow.then(() => (p.startsWith('voice/') ? new Blob(['x']) : null)) });
      const first = player.play('voice/long.webm');
      const second = player.play('https://files.example/short.mp3');
      // An address skips `readFile`, so the second play makes element 0 while the recording is
      // still held back by `slow`.
      const two = await started(0);
      release();
      await first;
      expect(two.playing()).toBe(true);
      two.end();
      await second;

      // `slow` is resolved by now, but reading the file still takes a few microtasks, so the
      // `stop` in the same turn comes first. No second element is made, and `started(1)` gives up
      // after its 200 ms.
      const third = player.play('voice/again.webm');
      player.stop();
      await third;
      await expect(started(1)).rejects.toThrow();
    });
  });
}

/** Audio elements that play until told to end or fail. */
playerContract('web', (files = { readFile: () => Promise.resolve(null) }) => {
  const made: { el: HTMLAudioElement & { playing: boolean } }[] = [];
  URL.createObjectURL = vi.fn(() => 'blob:local');
  URL.revokeObjectURL = vi.fn();
  const audio = () => {
    const el = {
      src: '', playing: false, onended: null as null | (() => void), onerror: null as null | (() => void),
      play() { el.playing = true; return Promise.resolve(); },
      pause() { el.playing = false; },
    };
    made.push({ el: el as never });
    return el as never;
  };
  const player = createWebPlayer(files, audio);
  return {
    player,
    async started(n) {
      // The player makes its element only after the source is known, so this polls until the nth
      // one exists and is playing.
      await vi.waitFor(() => { if (!made[n]?.el.playing) throw new Error('not started'); }, { timeout: 200 });
      const { el } = made[n];
      return {
        end: () => { el.playing = false; el.onended?.(new Event('ended')); },
        fail: () => { el.playing = false; el.onerror?.(new Event('error')); },
        playing: () => el.playing,
      };
    },
  };
});

describe('unavailable sound player', () => {
  it('fails every play with the unavailable code; stopping nothing is no failure', async () => {
    const player = unavailablePlayer();
    expect(() => player.stop()).not.toThrow();
    await expect(player.play('voice/a.webm')).rejects.toSatisfy(isUnavailable);
  });
});
