import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, Network } from './port';

export type NetworkSource = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** The plugin's view as the host's connection types (it tells cellular apart from Wi-Fi only). */
export function connectionTypeOfStatus(s: Pick<ConnectionStatus, 'connected' | 'connectionType'>): ConnectionType {
  if (!s.connected) return 'none';
  switch (s.connectionType) {
    case 'wifi': return 'wifi';
    case 'cellular': return '4g';
    case 'none': return 'none';
    default: return 'unknown';
  }
}

/** Network state from the Network plugin; read once before start-up, then kept by its change events. */
export async function createNativeNetwork(plugin: NetworkSource): Promise<Network> {
  let type = connectionTypeOfStatus(await plugin.getStatus());
  await plugin.addListener('networkStatusChange', (s) => {
    type = connectionTypeOfStatus(s);
  });
  return { connectionType: () => type };
}
