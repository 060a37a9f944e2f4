export interface ImageCache {
  /** A local address for the picture (may be the address itself where the host keeps no cache). */
  get(url: string): Promise<string>;
  clear(): Promise<void>;
  /** Bytes the host's caches take up now (0 when it cannot tell). */
  size(): Promise<number>;
}
