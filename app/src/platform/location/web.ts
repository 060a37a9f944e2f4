import type { Location, PlaceName } from './port';

/**
 * Response fields are unchecked JSON, so anything but a string becomes empty.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The browser's position, once; accuracy 100 m is what the app asks for, the browser decides. */
async function browserLocate(): Promise<{ lat: number; lon: number } | null> {
  if (!navigator.geolocation) return null;
  const pos = await new Promise<GeolocationPosition | null>((resolve) =>
    navigator.geolocation.getCurrentPosition(resolve, () => resolve(null), {
      enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000,
    }),
  );
  return pos ? { lat: pos.coords.latitude, lon: pos.coords.longitude } : null;
}

/**
 * A position (the browser's unless `locate` says otherwise) and its address, looked up by the
 * reference server's geocoding stand-in at `geocodeUrl`.
 */
export function createWebLocation(geocodeUrl: () => string, locate: () => Promise<{ lat: number; lon: number } | null> = browserLocate): Location {
  async function reverseGeocode(lat: number, lon: number): Promise<PlaceName | null> {
    try {
      const r = await fetch(`${geocodeUrl()}?lat=${encodeURIComponent(lat)}&lon=${encodeURIComponent(lon)}`, { credentials: 'same-origin' });
      if (!r.ok) return null;
      const body = (await r.json()) as Record<string, unknown>;
      const address = text(body.address);
      return address === '' ? null : { city: text(body.city), district: text(body.district), address };
    } catch {
      return null;
    }
  }

  return {
    locate,
    reverseGeocode,
    async current() {
      const at = await locate();
      if (!at) return null;
      const place = await reverseGeocode(at.lat, at.lon);
      return place ? { ...at, address: place.address } : null;
    },
  };
}
