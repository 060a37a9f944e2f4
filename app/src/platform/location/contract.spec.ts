/*
 * Holds the web and native location adapters to the same answers for a known place, a refused
 * position and a point without an address. Each factory fakes only its source of positions, the
 * browser's geolocation object or the plugin; the address lookup goes through one stubbed `fetch`
 * for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Location } from './port';
import { createNativeLocation, type GeolocationSource } from './native';
import { createWebLocation } from './web';

/** Where the phone is, or null when the position is refused or cannot be had. */
type Make = (at: { lat: number; lon: number } | null) => Location;
const GEOCODE = 'http://127.0.0.1:9/geocode';

function locationContract(name: string, make: Make) {
  describe(`${name} location`, () => {
    it('gives the position with the address the geocoding names for it', async () => {
      const loc = make({ lat: 30.25, lon: 120.16 });
      expect(await loc.current()).toEqual({ lat: 30.25, lon: 120.16, address: '西湖区文三路1号' });
      expect(await loc.reverseGeocode(30.25, 120.16)).toEqual({ city: '杭州市', district: '西湖区', address: '西湖区文三路1号' });
    });

    it('answers null where no position can be had, or no address is known', async () => {
      expect(await make(null).current()).toBeNull();
      expect(await make(null).locate()).toBeNull();
      // Here a position is found, but the lookup gives an empty address, so the whole answer is
      // null.
      expect(await make({ lat: 0, lon: 0 }).current()).toBeNull();
    });
  });
}

// Only the latitude text decides: "30.25" gets the full place, anything else an empty address. The
// URL is parsed, so the geocode address must be absolute, but no request leaves the test.
beforeEach(() => {
  vi.stubGlobal('fetch', (url: string) => {
    const q = new URL(url).searchParams;
    const known = q.get('lat') === '30.25';
    return Promise.resolve(new Response(JSON.stringify(known ? { city: '杭州市', district: '西湖区', address: '西湖区文三路1号' } : { address: '' })));
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Works because the property is defined as configurable; otherwise the fake position would stay
  // on `navigator` for later tests.
  Reflect.deleteProperty(navigator, 'geolocation');
});

locationContract('web', (at) => {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        (at
          ? ok({ coords: { latitude: at.lat, longitude: at.lon } } as GeolocationPosition)
          : fail({ code: 1 } as GeolocationPositionError)),
    },
  });
  return createWebLocation(() => GEOCODE);
});
locationContract('native', (at) => {
  const plugin: GeolocationSource = {
    // A refusal is a rejected promise here, where the browser calls its failure callback; both
    // must end as null.
    getCurrentPosition: () => (at
      ? Promise.resolve({ timestamp: 0, coords: { latitude: at.lat, longitude: at.lon, accuracy: 50 } } as never)
      : Promise.reject(new Error('Location permission was denied'))),
  };
  return createNativeLocation(plugin, () => GEOCODE);
});
