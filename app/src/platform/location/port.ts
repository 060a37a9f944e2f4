/** What reverse geocoding names for a point. */
export interface PlaceName {
  city: string;
  district: string;
  address: string;
}

export interface Location {
  /** The current position and its address; null when unavailable. */
  current(): Promise<{ lat: number; lon: number; address: string } | null>;
  /** The device's position, once (accuracy about 100 m); null when it cannot be had. */
  locate(): Promise<{ lat: number; lon: number } | null>;
  /** The city, district and address of a point; null when none is known. */
  reverseGeocode(lat: number, lon: number): Promise<PlaceName | null>;
}
