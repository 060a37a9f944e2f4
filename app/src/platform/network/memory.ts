/*
 * Holds a connection type in a closure: set replaces it, and the next connectionType call returns
 * it.
 */
import type { ConnectionType, Network } from './port';

export interface MemoryNetwork extends Network {
  set(type: ConnectionType): void;
}

export function createMemoryNetwork(initial: ConnectionType = 'wifi'): MemoryNetwork {
  let type = initial;
  return { connectionType: () => type, set: (t) => { type = t; } };
}
