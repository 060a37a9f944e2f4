import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { MEDIA_PATHS } from '@mervane/protocol/deployment';
import { picture, PICTURE_NAME } from '../files/picture.ts';
import { COUNTY } from '../db/seed-words.ts';
import { STORED_NAME } from '../files/uploads.ts';

/** Pictures may be embedded by pages of any origin (a shared card read elsewhere), so they say so. */
function picHeaders(reply: FastifyReply) {
  return reply.header('cross-origin-resource-policy', 'cross-origin').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff');
}

export async function fileRoutes(app: FastifyInstance, opts: { db: Database.Database, uploadDir: string | null, body: string }): Promise<void> {
  app.get<{ Params: { name: string } }>(`${MEDIA_PATHS.pictures}:name`, async (req, reply) => {
    const m = PICTURE_NAME.exec(req.params.name);
    if (!m) return reply.code(404).send();
    return picHeaders(reply).type('image/png').send(picture(m[1], Number(m[2])));
  });

  // Attachments of the demo data: small generated text documents.
  app.get<{ Params: { name: string } }>('/files/doc/:name', async (req, reply) => {
    const m = /^(\d{1,8})\.txt$/.exec(req.params.name);
    if (!m) return reply.code(404).send();
    return picHeaders(reply).type('text/plain; charset=utf-8').send(`附件 ${m[1]}\n${COUNTY}${opts.body}演示数据。\n`);
  });

  app.get<{ Params: { name: string } }>(`${MEDIA_PATHS.uploads}:name`, async (req, reply) => {
    const name = req.params.name;
    // Only names we generated are served; nothing from the request reaches the path otherwise.
    if (!opts.uploadDir || !STORED_NAME.test(name)) return reply.code(404).send();
    const row = opts.db.prepare<[string], { mime: string }>('SELECT mime FROM upload WHERE stored_name = ?').get(name);
    const file = join(opts.uploadDir, name);
    if (!row || !existsSync(file)) return reply.code(404).send();
    // The type its content was checked to be, and the browser told not to guess another.
    return picHeaders(reply).type(row.mime).send(createReadStream(file));
  });
}
