/*
 * Runs the web sound player against fake audio elements and a stubbed file reader, so no real
 * sound is needed. Each fake lands in `made` in order of creation, and a test ends or fails it by
 * hand to settle the matching `play`. The player looks up its source asynchronously before it
 * creates an element, so the tests wait for `made` to grow before they touch an entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPlayer } from './web';

/** An audio element that plays until told to end. */
function fakeAudio() {
  const made: (HTMLAudioElement & { end(): void; fail(): void })[] = [];
  const factory = () => {
    const el = {
      src: '', onended: null as null | (() => void), onerror: null as null | (() => void),
      play: vi.fn(() => Promise.resolve()), pause: vi.fn(),
      // Handlers are looked up at call time, so after the player clears them these calls do
      // nothing.
      end() { this.onended?.(); }, fail() { this.onerror?.(); },
    };
    made.push(el as never);
    return el as never;
  };
  return { made, factory };
}

describe('web sound player', () => {
  it('plays a recording of the private file area from its bytes, and an address as it is', async () => {
    const a = fakeAudio();
    const files = { readFile: vi.fn(async (p: string) => (p === 'voice/a.webm' ? new Blob(['x']) : null)) };
    URL.createObjectURL = vi.fn(() => 'blob:local');
    URL.revokeObjectURL = vi.fn();
    const player = createWebPlayer(files, a.factory);
    const first = player.play('voice/a.webm');
    await vi.waitFor(() => expect(a.made).toHaveLength(1));
    expect(a.made[0].src).toBe('blob:local');
    a.made[0].end();
    await first;
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local');
    const second = player.play('http://files.example/v.mp3');
    await vi.waitFor(() => expect(a.made).toHaveLength(2));
    expect(a.made[1].src).toBe('http://files.example/v.mp3');
    a.made[1].fail();
    await expect(second).rejects.toThrow();
  });

  it('a new sound or stop ends the one playing: its promise resolves', async () => {
    const a = fakeAudio();
    const player = createWebPlayer({ readFile: async () => null }, a.factory);
    const first = player.play('res/tone.mp3');
    await vi.waitFor(() => expect(a.made).toHaveLength(1));
    // `play` ends the current sound before its first await, so `first` can resolve before a second
    // element exists.
    const second = player.play('res/tone.mp3');
    await first;
    expect(a.made[0].pause).toHaveBeenCalled();
    await vi.waitFor(() => expect(a.made).toHaveLength(2));
    player.stop();
    await second;
  });
});
