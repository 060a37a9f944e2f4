import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { IM_ERROR, IM_FILES_PATH, IM_UPLOAD_MAX_BYTES, type ImUploadAnswer, type ImUploadKind } from '@mervane/protocol/realtime';
import { SESSION_COOKIE, type Sessions } from '../auth/sessions.ts';
import { isMultipart, receiveForm, refusalStatus, type ReceivedForm } from '../files/multipart.ts';
import { UploadRefused, type UploadStore } from '../files/uploads.ts';
import type { RateLimit } from '../http/rate.ts';
import { tokenOwner } from './tokens.ts';

export interface ChatMediaDeps {
  db: Database.Database
  uploads: UploadStore | null
  rate: RateLimit
  sessions: Sessions
  /** Uploads are taken only from the browser of the token's user. */
  checkSessions: boolean
}

/** What each kind of chat file may be, by the type its content shows. */
const KIND_TYPES: Record<ImUploadKind, RegExp> = { image: /^image\//, voice: /^audio\// };
const isKind = (v: string): v is ImUploadKind => v === 'image' || v === 'voice';

class Unauthorised extends Error {}

/**
 * Pictures and voice of chat messages, uploaded before the message is sent. The multipart form
 * names the chat token and the kind before the file, so that nothing of the file is read for a
 * request that may not upload; the file is sniffed, kept under a generated name and served with
 * the type its content showed (`/files/up/...`, nosniff).
 */
export async function chatMediaRoutes(app: FastifyInstance, deps: ChatMediaDeps): Promise<void> {
  app.post(IM_FILES_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const answer = (status: number, body: ImUploadAnswer) => reply.code(status).header('cache-control', 'no-store').send(body);
    const refuse = (status: number) => answer(status, { status: 'error', code: IM_ERROR.badInput });
    const uploads = deps.uploads;
    if (!uploads) return refuse(503);
    if (!isMultipart(req)) return refuse(415);
    if (!deps.rate.take(req.ip)) return refuse(429);
    let owner: { userId: number, chatId: string } | null = null;
    let kind: ImUploadKind | null = null;
    let form: ReceivedForm;
    try {
      const fileBytes = Math.max(IM_UPLOAD_MAX_BYTES.image, IM_UPLOAD_MAX_BYTES.voice);
      form = await receiveForm(req, uploads, { files: 1, fields: 4, fileBytes }, {
        admitFile(field, fields) {
          for (const [name, value] of fields) {
            if (name === 'token') owner = tokenOwner(deps.db, value);
            else if (name === 'kind' && isKind(value)) kind = value;
          }
          const signedIn = !deps.checkSessions || deps.sessions.userOf(req.cookies[SESSION_COOKIE]) === owner?.userId;
          if (!owner || !signedIn) throw new Unauthorised();
          if (!kind || field !== 'file') throw new UploadRefused('field');
          return `im-${kind}`;
        },
      });
    } catch (err) {
      if (err instanceof Unauthorised) return refuse(401);
      if (!(err instanceof UploadRefused)) throw err;
      req.log.info({ why: err.message }, 'chat upload refused');
      return refuse(refusalStatus(err) ?? 400);
    }
    const files = form.files;
    let kept = false;
    try {
      const f = files[0];
      const k = kind as ImUploadKind | null; // set by the rule above
      const why = !f || !k ? 'file' : !KIND_TYPES[k].test(f.mime) ? 'type' : f.size > IM_UPLOAD_MAX_BYTES[k] ? 'size' : null;
      if (why || !f) {
        req.log.info({ why }, 'chat upload refused');
        return refuse(why === 'size' ? 413 : 400);
      }
      uploads.keep(files);
      kept = true;
      return answer(200, { status: 'success', url: f.path });
    } finally {
      if (!kept) uploads.discard(files);
    }
  });
}
