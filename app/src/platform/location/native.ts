import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { Location } from './port';
import { createWebLocation } from './web';

export type GeolocationSource = Pick<GeolocationPlugin, 'getCurrentPosition'>;

/** The phone's position through the Geolocation plugin (asking for "when in use"), named by the same geocoding. */
export function createNativeLocation(plugin: GeolocationSource, geocodeUrl: () => string): Location {
  return createWebLocation(geocodeUrl, async () => {
    try {
      const pos = await plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 });
      return { lat: pos.coords.latitude, lon: pos.coords.longitude };
    } catch {
      // Refused, switched off or no fix in time: the port answers null.
      return null;
    }
  });
}
