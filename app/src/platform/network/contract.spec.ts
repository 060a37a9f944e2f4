/*
 * Runs one shared test over the memory, web and native network adapters, so that all three report
 * Wi-Fi and offline alike. Each adapter comes wrapped with two switches that change its
 * surroundings, and the test only uses those and the public method.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, Network } from './port';
import { createMemoryNetwork } from './memory';
import { createNativeNetwork, type NetworkSource } from './native';
import { createWebNetwork } from './web';

/** Each adapter with a way to put the device on Wi-Fi or offline, as the phone or browser would. */
type Rig = { net: Network; wifi(): void; offline(): void };

/**
 * `make` is asynchronous because the native adapter reads its first status before it exists.
 */
function networkContract(name: string, make: () => Promise<Rig>) {
  describe(`${name} network`, () => {
    it.each([['wifi', 'wifi'], ['offline', 'none']] as const)('tells %s as "%s", and follows a change', async (state, type) => {
      const rig = await make();
      // Goes to the opposite state first, so the last check can't pass on the starting state: for
      // "wifi" the type goes "none", then "wifi".
      rig[state === 'wifi' ? 'offline' : 'wifi']();
      expect(rig.net.connectionType()).toBe(state === 'wifi' ? 'none' : 'wifi');
      rig[state]();
      expect(rig.net.connectionType()).toBe(type satisfies ConnectionType);
    });
  });
}

networkContract('memory', async () => {
  const net = createMemoryNetwork();
  return { net, wifi: () => net.set('wifi'), offline: () => net.set('none') };
});
networkContract('web', async () => {
  // `connection` keeps saying "wifi" even when offline, which shows that `onLine` is consulted
  // first.
  const nav = { onLine: true, connection: { type: 'wifi' } };
  const net = createWebNetwork(nav as unknown as Navigator);
  return { net, wifi: () => void (nav.onLine = true), offline: () => void (nav.onLine = false) };
});
networkContract('native', async () => {
  let status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  let listener: ((s: ConnectionStatus) => void) | null = null;
  const plugin: NetworkSource = {
    getStatus: () => Promise.resolve(status),
    addListener: ((_e: string, fn: (s: ConnectionStatus) => void) => {
      listener = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }) as NetworkSource['addListener'],
  };
  const set = (s: ConnectionStatus) => {
    status = s;
    listener?.(s);
  };
  // The adapter subscribes before it resolves, so `listener` is set when the switches are first
  // used.
  return {
    net: await createNativeNetwork(plugin),
    wifi: () => set({ connected: true, connectionType: 'wifi' }),
    offline: () => set({ connected: false, connectionType: 'none' }),
  };
});
