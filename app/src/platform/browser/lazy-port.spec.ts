/*
 * Exercises lazyPort with a small adapter that logs its calls, counting loads to show that the
 * module is fetched once, on a first call or on the warm promise.
 */
import { describe, expect, it } from 'vitest';
import { lazyPort } from './lazy-port';

interface Port {
  show(text: string): void;
  hide(): void;
  ask(q: string): Promise<number>;
}

function adapter(log: string[]): Port {
  return {
    show: (t) => void log.push(`show ${t}`),
    hide: () => void log.push('hide'),
    ask: async (q) => q.length,
  };
}

describe('lazyPort', () => {
  it('loads once, and runs the calls made while loading in their order', async () => {
    const log: string[] = [];
    let loads = 0;
    const port = lazyPort<Port>(async () => { loads++; return adapter(log); });
    port.show('登录中');
    port.hide();
    port.show('再次');
    // Still empty: the adapter arrives through a promise, so even an instant load runs the queued
    // calls only after this synchronous code.
    expect(log).toEqual([]);
    // This call is queued last, so its answer means the three before it have run.
    expect(await port.ask('abc')).toBe(3);
    expect(log).toEqual(['show 登录中', 'hide', 'show 再次']);
    // Now loaded, the adapter is called directly and the entry is there without waiting.
    port.hide();
    expect(log.at(-1)).toBe('hide');
    expect(loads).toBe(1);
  });

  it('a failed load rejects the calls that wait for an answer', async () => {
    const port = lazyPort<Port>(() => Promise.reject(new Error('offline')));
    await expect(port.ask('x')).rejects.toThrow('offline');
  });

  it('warms the module without a call', async () => {
    let loads = 0;
    lazyPort<Port>(async () => { loads++; return adapter([]); }, Promise.resolve());
    // The zero timer fires after the pending promise callbacks, the warm load among them.
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toBe(1);
  });
});
