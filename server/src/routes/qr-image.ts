/*
 * Turns a query text of 1 to 300 characters into a PNG and answers anything else with 400.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { PATHS } from '@mervane/protocol/deployment';

const MAX_TEXT = 300;

/** The QR-image service: a PNG of a QR code that encodes the query key `text`. */
export async function qrImageRoutes(app: FastifyInstance): Promise<void> {
  app.get(PATHS.qrImage, async (req, reply) => {
    const text = (req.query as Record<string, unknown>).text;
    if (typeof text !== 'string' || text === '' || text.length > MAX_TEXT) return reply.code(400).type('text/plain; charset=utf-8').send('text required');
    const png = await QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 480 });
    // The picture depends on the text alone, so shared caches may keep it for a day (86400
    // seconds).
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').header('cross-origin-resource-policy', 'cross-origin').send(png);
  });
}
