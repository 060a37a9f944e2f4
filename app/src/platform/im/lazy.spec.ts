/*
 * Checks that the lazy wrapper puts off loading until a call needs the module, and that nothing
 * set before then is lost. Memory adapters stand behind it, and a `loads` counter in each loader
 * shows when and how often loading happened.
 */
import { describe, expect, it } from 'vitest';
import { lazyIm } from './lazy';
import { createMemoryIm, createMemoryImService } from './memory';
import type { ConnectionStatus, ImMessage } from './port';

describe('lazyIm', () => {
  it('hands listeners set before the load to the module, and the last receive listener wins', async () => {
    const service = createMemoryImService({ tokens: { T: 'u1', S: 'u2' } });
    const me = createMemoryIm({ service });
    const other = createMemoryIm({ service });
    let loads = 0;
    const im = lazyIm(async () => { loads++; return me; });
    const statuses: ConnectionStatus[] = [];
    const got: string[] = [];
    im.onConnectionStatus((s) => statuses.push(s));
    im.setReceiveListener(() => got.push('first'));
    im.setReceiveListener((m: ImMessage) => got.push(String(m.content.text)));
    expect(loads).toBe(0);

    // The first call that needs the module: the load runs, the listeners are attached, and only
    // then does `connect` go through, so "CONNECTED" is still seen.
    expect((await im.connect('T')).status).toBe('success');
    await other.connect('S');
    await other.sendText({ type: 'PRIVATE', targetId: 'u1', text: '你好', extra: '' });
    await me.settled();
    expect(got).toEqual(['你好']);
    expect(statuses).toContain('CONNECTED');
    expect(loads).toBe(1);
  });

  it('a failed load rejects that call and is tried again by the next', async () => {
    let loads = 0;
    const im = lazyIm(async () => {
      // The post-increment makes only the first load throw; the second call finds `loads` at 1 and
      // gets a module.
      if (loads++ === 0) throw new Error('offline');
      return createMemoryIm({ tokens: { T: 'u1' } });
    });
    await expect(im.totalUnreadCount()).rejects.toThrow('offline');
    expect((await im.connect('T')).status).toBe('success');
  });

  it('keeps the start-up key without loading, and hands it over with the load', async () => {
    const keys: string[] = [];
    let loads = 0;
    const im = lazyIm(async () => {
      loads++;
      const fake = createMemoryIm({ tokens: { T: 'u1' } });
      // Copies the adapter with `init` swapped for a recorder of the keys it is given.
      return { ...fake, init: async (key: string) => void keys.push(key) };
    });
    await im.init('app-key');
    expect(loads).toBe(0);
    await im.connect('T');
    expect(keys).toEqual(['app-key']);
  });
});
