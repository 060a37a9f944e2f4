import type { ConnectionType, Network } from './port';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** Maps the browser's view of the network to the host's connection types. */
export function connectionTypeOf(online: boolean, info: NetworkInformationLike | undefined): ConnectionType {
  if (!online) return 'none';
  switch (info?.type) {
    case 'wifi': case 'wimax': return 'wifi';
    case 'ethernet': return 'ethernet';
    case 'none': return 'none';
    default: break;
  }
  switch (info?.effectiveType) {
    case 'slow-2g': case '2g': return '2g';
    case '3g': return '3g';
    case '4g': return '4g';
    default: break;
  }
  // Online but the browser tells no more (no Network Information API): a wired or Wi-Fi desktop.
  return 'ethernet';
}

export function createWebNetwork(nav: Navigator = navigator): Network {
  return {
    connectionType: () => connectionTypeOf(nav.onLine, (nav as Navigator & { connection?: NetworkInformationLike }).connection),
  };
}
