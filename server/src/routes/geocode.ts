import type { FastifyInstance } from 'fastify';
import { COUNTY, TOWNS } from '../db/seed-words.ts';

/** The demo county's towns, each at a point of its own, with a few streets. */
export interface GazetteerTown {
  town: string;
  lat: number;
  lon: number;
  streets: readonly string[];
}

const STREETS = ['人民路', '解放路', '建设路', '文化路', '中山路', '新华街', '长江路', '团结路'];
// The county seat sits where the demo's devices are placed; the other towns ring it.
const SEAT = { lat: 30.52, lon: 114.31 };

export const GAZETTEER: readonly GazetteerTown[] = TOWNS.map((town, i) => {
  const angle = (i / TOWNS.length) * 2 * Math.PI;
  const r = i === 0 ? 0 : 0.06 + 0.02 * (i % 3);
  return {
    town,
    lat: Math.round((SEAT.lat + r * Math.sin(angle)) * 1e4) / 1e4,
    lon: Math.round((SEAT.lon + r * Math.cos(angle)) * 1e4) / 1e4,
    streets: [0, 1, 2].map((k) => STREETS[(i + k * 3) % STREETS.length]!),
  };
});

/**
 * The place a point lies in: the nearest town of the gazetteer; the street and the house number
 * follow from the point's cell of about 100 m, so that nearby taps name the same address.
 */
export function placeAt(lat: number, lon: number): { city: string; district: string; address: string } {
  let best = GAZETTEER[0]!;
  let bestD = Infinity;
  for (const t of GAZETTEER) {
    const d = (t.lat - lat) ** 2 + ((t.lon - lon) * Math.cos((lat * Math.PI) / 180)) ** 2;
    if (d < bestD) [best, bestD] = [t, d];
  }
  const cell = Math.abs(Math.floor(lat * 1000) * 31 + Math.floor(lon * 1000));
  const street = best.streets[cell % best.streets.length]!;
  const number = (cell % 97) + 1;
  return { city: COUNTY, district: best.town, address: `${COUNTY}${best.town}${street}${number}号` };
}

/** The reverse-geocoding stand-in: city, district and address text for a position. */
export async function geocodeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/geocode', { config: { refusal: { address: '' } } }, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    if (typeof q.lat !== 'string' || typeof q.lon !== 'string' || !Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return reply.code(400).send({ address: '' });
    }
    return reply.header('cache-control', 'no-store').send(placeAt(lat, lon));
  });
}
