import { join } from 'node:path';
import { FIXED_QUERY } from '@mervane/protocol/deployment';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signatureValid } from '../auth/signature.ts';
import { storeUpload, UPLOAD_TYPES, type StoredFile } from '../files/uploads.ts';
import { PATHS, type Form } from '../http/paths.ts';
import { pairsOf, rawQuery, type Pair } from '../http/query.ts';
import { isSigned, parseRequest } from '../http/request.ts';
import { BadInput, type Answer, type OpContext, type OpHandler } from '../ops/context.ts';

export interface ConferenceDeps {
  ctx: Omit<OpContext, 'files'>
  ops: Record<string, OpHandler>
  signingSalt: string
  windowMinutes: number
  uploadDir: string | null
  maxUploadBytes: number
}

/**
 * Answer for a refused or malformed request: no rows. The directory keeps
 * its member absent, because an empty directory would wipe the client's copy.
 */
export function noRows(opId: string | null): Answer {
  if (opId === 'GetCMSGroupdata') return { InfoS: [], cmsgroup: [] };
  if (opId === 'msg/-91') return { InfoS: [], messageData: [] };
  return { InfoS: [] };
}

export async function conferenceRoutes(app: FastifyInstance, deps: ConferenceDeps): Promise<void> {
  const run = async (req: FastifyRequest, form: Form, pairs: Pair[] | null, files: StoredFile[] = []): Promise<Answer> => {
    const parsed = pairs ? parseRequest(form, pairs) : null;
    if (!parsed) return noRows(null);
    const { opId, values } = parsed;
    const handler = deps.ops[opId];
    if (!handler) return noRows(opId);
    if (isSigned(opId) && !signatureValid(deps.signingSalt, values.timestamp, values.authid, deps.windowMinutes)) {
      req.log.info({ opId }, 'signature refused');
      return noRows(opId);
    }
    try {
      return await handler({ ...deps.ctx, files }, values);
    } catch (err) {
      if (err instanceof BadInput) {
        req.log.info({ opId, key: err.message }, 'bad input');
        return noRows(opId);
      }
      throw err;
    }
  };

  const get = (path: string, form: Form, fixed?: string) => app.get(path, async (req, reply) =>
    send(reply, await run(req, form, withoutFixed(pairsOf(rawQuery(req.raw.url ?? '')), fixed))));
  get(PATHS.main, 'P');
  get(PATHS.content, 'L', FIXED_QUERY.content);
  get(PATHS.login, 'LOGIN', FIXED_QUERY.login);
  get(PATHS.contentMsg, 'M', FIXED_QUERY.message);

  app.post(PATHS.post, async (req, reply) => {
    if (req.isMultipart()) {
      if (!deps.uploadDir) return send(reply, noRows(null));
      const pairs: Pair[] = [];
      const files: StoredFile[] = [];
      try {
        for await (const part of req.parts({ limits: { fileSize: deps.maxUploadBytes, files: 9, fields: 40 } })) {
          if (part.type === 'field') {
            pairs.push([part.fieldname, String(part.value)]);
          } else {
            const data = await part.toBuffer();
            if (!UPLOAD_TYPES[part.mimetype]) return send(reply, noRows(null));
            files.push(storeUpload(deps.ctx.db, join(deps.uploadDir), part.fieldname, part.mimetype, data));
          }
        }
      } catch (err) {
        req.log.info({ err: (err as Error).message }, 'upload refused');
        return send(reply, noRows(null));
      }
      return send(reply, await run(req, 'F', pairs, files));
    }
    const body = typeof req.body === 'string' ? req.body : '';
    return send(reply, await run(req, 'F', pairsOf(body)));
  });
}

/** Drops the query that the address itself carries ("op=get"), which is no key of the operation. */
function withoutFixed(pairs: Pair[] | null, fixed: string | undefined): Pair[] | null {
  if (!pairs || !fixed) return pairs;
  const [k, v] = fixed.split('=');
  return pairs.length > 0 && pairs[0][0] === k && pairs[0][1] === v ? pairs.slice(1) : pairs;
}

function send(reply: FastifyReply, answer: Answer) {
  return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(answer));
}
