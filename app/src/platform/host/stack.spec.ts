/*
 * Exercises the window stack as plain data, with no host or mounted component. Each test builds
 * its own stack, so names and counters never carry over between tests. The checks combine what a
 * call returns with the state it leaves: window order, entry fields and which addresses count as
 * open.
 */
import { describe, expect, it } from 'vitest';
import { WindowStack } from './stack';

const names = (s: WindowStack) => s.windows.map((w) => w.name);

describe('WindowStack', () => {
  it('brings an open name to the front, and reloads it with new parameters only when asked', () => {
    const s = new WindowStack();
    s.openWin({ name: 'a', page: 'p1', pageParam: { n: 1 } });
    s.openWin({ name: 'b', page: 'p2' });
    s.openFrame('a', { name: 'f', page: 'pf' });

    // Without reload only the position changes: the new page and parameters are ignored, load
    // stays 0 and the frame survives.
    expect(s.openWin({ name: 'a', page: 'other', pageParam: { n: 2 } })).toBe('front');
    expect(names(s)).toEqual(['b', 'a']);
    expect(s.find('a')).toMatchObject({ page: 'p1', pageParam: { n: 1 }, load: 0 });
    expect(s.isOpen('a/f')).toBe(true);

    expect(s.openWin({ name: 'a', page: 'other', pageParam: { n: 2 }, reload: true })).toBe('reloaded');
    expect(s.find('a')).toMatchObject({ page: 'other', pageParam: { n: 2 }, load: 1 });
    // The reloaded page builds its frames again.
    expect(s.isOpen('a/f')).toBe(false);
  });

  it('defaults page parameters to an empty object and closes by name', () => {
    const s = new WindowStack();
    s.openWin({ name: 'a', page: 'p' });
    expect(s.find('a')?.pageParam).toEqual({});
    s.openWin({ name: 'b', page: 'p' });
    s.closeWin('a');
    expect(names(s)).toEqual(['b']);
    expect(s.closeWin('nope')).toBeUndefined();
  });

  it('loads a group frame the first time it is shown and clamps the index', () => {
    const s = new WindowStack();
    s.openWin({ name: 'w', page: 'p' });
    const frames = ['x', 'y', 'z'].map((n) => ({ name: n, page: 'p' }));
    s.openGroup('w', { name: 'g', frames, index: 1 });
    const loaded = () => s.group('w', 'g')!.frames.map((f) => f.loaded);
    expect(loaded()).toEqual([false, true, false]);
    // A group frame counts as open only once loaded, and only index 1 has been shown so far.
    expect(s.isOpen('w/x')).toBe(false);

    // Index 9 is clamped to 2, the last of three frames, which also loads z; asking for 2 again
    // changes nothing and returns false.
    expect(s.setGroupIndex('w', 'g', 9)).toBe(true);
    expect(s.group('w', 'g')!.index).toBe(2);
    expect(s.setGroupIndex('w', 'g', 2)).toBe(false);
    expect(loaded()).toEqual([false, true, true]);
    expect(s.isOpen('w/z')).toBe(true);
  });

  it('stacks frames in opening order and brings a reopened one to the front', () => {
    const s = new WindowStack();
    s.openWin({ name: 'w', page: 'p' });
    s.openFrame('w', { name: 'a', page: 'p' });
    s.openFrame('w', { name: 'b', page: 'p', hidden: true });
    s.openFrame('w', { name: 'a', page: 'p' });
    const a = s.frame('w', 'a')!;
    const b = s.frame('w', 'b')!;
    // The window's counter gave a 1 and b 2, then a took 3 on reopening.
    expect(a.z).toBeGreaterThan(b.z);
    expect(s.openFrame('w', { name: 'b', page: 'p' })).toBe('front');
    // The entry is updated in place, so b, fetched earlier, shows the change: reopening without a
    // hidden option makes the frame visible.
    expect(b.hidden).toBe(false);
    expect(s.openFrame('nowin', { name: 'b', page: 'p' })).toBeUndefined();
  });
});
