export interface ImageCache {
  /** A local address for the picture (may be the address itself where the host keeps no cache). */
  get(url: string): Promise<string>;
  clear(): Promise<void>;
}

export interface ImageViewer {
  open(options: { images: string[]; activeIndex: number }): void;
}
