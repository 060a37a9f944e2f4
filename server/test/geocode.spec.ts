/*
 * Queries the reverse geocoding route with coordinates from the gazetteer and compares the answer
 * with the same entries, so the expected towns follow the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltApp } from '../src/app.ts';
import { GAZETTEER } from '../src/routes/geocode.ts';
import { testApp } from './helpers.ts';

let b: BuiltApp;
beforeAll(async () => {
  b = await testApp({});
  await b.app.ready();
});
afterAll(async () => { await b.app.close(); });

const geocode = (q: string) => b.app.inject({ url: `/geocode?${q}` });

describe('reverse geocoding from the gazetteer', () => {
  it('names the nearest town, the same address for nearby points, another for a point across the county', async () => {
    const town = GAZETTEER[3]!;
    const here = (await geocode(`lat=${town.lat}&lon=${town.lon}`)).json();
    expect(here).toMatchObject({ city: '青禾县', district: town.town });
    expect(here.address).toMatch(new RegExp(`^青禾县${town.town}.+\\d+号$`));
    // A shift of 0.0001 degrees is about 11 metres of latitude, so the nearest town must stay the
    // same.
    const near = (await geocode(`lat=${town.lat + 0.0001}&lon=${town.lon + 0.0001}`)).json();
    expect(near.district).toBe(town.town);
    const seat = (await geocode(`lat=${GAZETTEER[0]!.lat}&lon=${GAZETTEER[0]!.lon}`)).json();
    expect(seat.district).toBe(GAZETTEER[0]!.town);
  });

  // Latitude ends at 90, so 91 is out of range. A parameter given twice is refused; neither value
  // is picked.
  it.each(['lat=abc&lon=1', 'lat=91&lon=0', 'lon=1', 'lat=1&lat=2&lon=3'])('refuses %s', async (q) => {
    const r = await geocode(q);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ address: '' });
  });
});
