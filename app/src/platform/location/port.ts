export interface Location {
  /** The current position and its address; null when unavailable. */
  current(): Promise<{ lat: number; lon: number; address: string } | null>;
}
