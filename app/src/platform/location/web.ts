import type { Location } from './port';

/**
 * The browser's position (accuracy 100 m is what the app asks for; the browser decides) and its
 * address, looked up by the reference server's geocoding stand-in at `geocodeUrl`.
 */
export function createWebLocation(geocodeUrl: () => string): Location {
  return {
    async current() {
      if (!navigator.geolocation) return null;
      const pos = await new Promise<GeolocationPosition | null>((resolve) =>
        navigator.geolocation.getCurrentPosition(resolve, () => resolve(null), { enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 }),
      );
      if (!pos) return null;
      const { latitude: lat, longitude: lon } = pos.coords;
      const r = await fetch(`${geocodeUrl()}?lat=${encodeURIComponent(lat)}&lon=${encodeURIComponent(lon)}`, { credentials: 'same-origin' });
      if (!r.ok) return null;
      const body = (await r.json()) as { address?: unknown };
      return typeof body.address === 'string' && body.address !== '' ? { lat, lon, address: body.address } : null;
    },
  };
}
