import type { FastifyInstance } from 'fastify';
import { COUNTY, TOWNS } from '../db/seed-words.ts';

/**
 * The reverse-geocoding stand-in: an address text for a position. Every position lies in the demo
 * county; the town follows from the coordinates so that nearby positions name the same town.
 */
export async function geocodeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/geocode', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return reply.code(400).send({ address: '' });
    }
    const town = TOWNS[Math.abs(Math.floor(lat * 100) + Math.floor(lon * 100)) % TOWNS.length];
    return reply.header('cache-control', 'no-store').send({ address: `${COUNTY}${town}人民路` });
  });
}
