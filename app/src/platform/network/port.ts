export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'none';

export interface Network {
  /** Current connection type; "none" when offline. */
  connectionType(): ConnectionType;
}
