import { join } from 'node:path';
import type { Form } from '@mervane/protocol/operation';
import type { OpId } from '@mervane/protocol/operations/index';
import type { RequestInput } from '@mervane/protocol/parse';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signatureValid } from '../auth/signature.ts';
import { storeUpload, UPLOAD_TYPES, type StoredFile } from '../files/uploads.ts';
import { PATHS } from '../http/paths.ts';
import { rawQuery } from '../http/query.ts';
import { formBodyAsQuery, isSigned, readRequest, type IncomingRequest } from '../http/request.ts';
import { BadInput, type Answer, type OpContext, type OpHandler } from '../ops/context.ts';

export interface ConferenceDeps {
  ctx: Omit<OpContext, 'files'>
  ops: Partial<Record<OpId, OpHandler>>
  signingSalt: string
  windowMinutes: number
  uploadDir: string | null
  maxUploadBytes: number
  onRequestRead?: (form: Form, request: IncomingRequest) => void
}

/**
 * Answer for a refused or malformed request: no rows. The directory keeps
 * its member absent, because an empty directory would wipe the client's copy.
 */
export function noRows(opId: OpId | null): Answer {
  if (opId === 'GetCMSGroupdata') return { InfoS: [], cmsgroup: [] };
  if (opId === 'msg/-91') return { InfoS: [], messageData: [] };
  return { InfoS: [] };
}

export async function conferenceRoutes(app: FastifyInstance, deps: ConferenceDeps): Promise<void> {
  const run = async (req: FastifyRequest, form: Form, input: RequestInput, files: StoredFile[] = []): Promise<Answer> => {
    const parsed = readRequest(form, input);
    if (!parsed) return noRows(null);
    deps.onRequestRead?.(form, parsed);
    const { opId, values, signature } = parsed;
    const handler = deps.ops[opId];
    if (!handler) return noRows(opId);
    if (isSigned(opId) && !signatureValid(deps.signingSalt, signature.timestamp, signature.authid, deps.windowMinutes)) {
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

  // The raw query, not Fastify's parsed one: that one turns "+" into a blank and merges repeats.
  const get = (path: string, form: Form) =>
    app.get(path, async (req, reply) => send(reply, await run(req, form, rawQuery(req.url))));
  get(PATHS.main, 'main');
  get(PATHS.content, 'content');
  get(PATHS.login, 'login');
  get(PATHS.contentMsg, 'msg');

  app.post(PATHS.post, async (req, reply) => {
    if (req.isMultipart()) {
      if (!deps.uploadDir) return send(reply, noRows(null));
      const fields: [string, string][] = [];
      const files: StoredFile[] = [];
      try {
        for await (const part of req.parts({ limits: { fileSize: deps.maxUploadBytes, files: 9, fields: 40 } })) {
          if (part.type === 'field') {
            fields.push([part.fieldname, String(part.value)]);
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
      return send(reply, await run(req, 'post', fields, files));
    }
    const body = typeof req.body === 'string' ? req.body : '';
    return send(reply, await run(req, 'post', formBodyAsQuery(body)));
  });
}

function send(reply: FastifyReply, answer: Answer) {
  return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(answer));
}
