/*
 * Runs the tip strip on fake timers against a screen that only logs its open and close calls. The
 * order of the log entries shows when a strip closes, and whether a newer text restarts the timer
 * of its own frame without touching another frame's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenApi } from '@/platform/host';
import { showTipStrip, tipStripMs } from './tip-strip';

afterEach(() => vi.useRealTimers());

function screenLog() {
  const log: string[] = [];
  const screen = {
    winName: 'w', frameName: 'f',
    openFrame: (o: { name: string; pageParam: { text: string } }) => log.push(`open ${o.name} ${o.pageParam.text}`),
    closeFrame: (name: string) => log.push(`close ${name}`),
  } as unknown as ScreenApi;
  return { screen, log };
}

describe('tip strip', () => {
  it('a second strip within 1.5 s stays its full 1.5 s', () => {
    vi.useFakeTimers();
    const { screen, log } = screenLog();
    showTipStrip(screen, 'f', 0, '一');
    vi.advanceTimersByTime(1000);
    showTipStrip(screen, 'f', 0, '二');
    // This is 2499 ms after the first strip opened. Its own timer would have fired at 1500, so a
    // log without a close proves the restart.
    vi.advanceTimersByTime(tipStripMs - 1);
    expect(log).toEqual(['open fEnd 一', 'open fEnd 二']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['open fEnd 一', 'open fEnd 二', 'close fEnd']);
  });

  it('strips of different frames close on their own timers', () => {
    vi.useFakeTimers();
    const { screen, log } = screenLog();
    showTipStrip(screen, 'a', 0, '一');
    vi.advanceTimersByTime(1000);
    showTipStrip(screen, 'b', 0, '二');
    vi.advanceTimersByTime(500);
    expect(log.at(-1)).toBe('close aEnd');
  });
});
